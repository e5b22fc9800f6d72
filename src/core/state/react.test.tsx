/*
 * Renders components that read nodes through `useWatch` and checks what reaches the screen and how
 * often they render. A selection made through the notifier passes to the derived title node and
 * then to the component; a promise settled by hand drives the asynchronous case.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Container } from './container';
import { futureProvider, notifierProvider, provider } from './nodes';
import { ContainerScope, useWatch } from './react';
import { gate, TranslationChoice } from './testing';

const translationProvider = notifierProvider(() => new TranslationChoice());
const titleProvider = provider((ref) => ref.watch(translationProvider).toUpperCase());

function Title({ onRender }: { onRender: () => void }) {
  onRender();
  return <Text>{useWatch(titleProvider)}</Text>;
}

describe('useWatch', () => {
  it('re-renders when the watched node changes, and only then', () => {
    const container = new Container();
    const onRender = jest.fn();
    render(
      <ContainerScope container={container}>
        <Title onRender={onRender} />
      </ContainerScope>,
    );
    expect(screen.getByText('KJV')).toBeTruthy();
    // Counted after mounting, so the last check measures only what the two selections add.
    const renders = onRender.mock.calls.length;

    act(() => container.read(translationProvider.notifier).select('web'));
    expect(screen.getByText('WEB')).toBeTruthy();
    // Assigning "web" again is no change under `Object.is`, so two selections add one render, not
    // two.
    act(() => container.read(translationProvider.notifier).select('web'));
    expect(onRender).toHaveBeenCalledTimes(renders + 1);
  });

  it('shows an asynchronous node’s states in a scope that makes its own container', async () => {
    const result = gate<string>();
    const greetingProvider = futureProvider(() => result.promise);
    function Greeting() {
      const greeting = useWatch(greetingProvider);
      return <Text>{greeting.status === 'data' ? greeting.value : greeting.status}</Text>;
    }
    render(
      <ContainerScope>
        <Greeting />
      </ContainerScope>,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    // The async `act` lets the promise's reactions run and the resulting render commit before the
    // text is checked.
    await act(async () => result.resolve('hello'));
    expect(screen.getByText('hello')).toBeTruthy();
  });
});
