/*
 * Checks that a fade left over from a closed form dialog cannot wipe the form opened after it.
 * `Animated.timing` is replaced so that each fade's completion callback waits in `fades` until the
 * test calls it, which makes the overlap of closing and reopening repeatable.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act, useState } from 'react';
import { Animated, Pressable, Text } from 'react-native';
import { PaperProvider, TextInput } from 'react-native-paper';

import { ContainerScope } from '@/core/state/react';
import { useFormDialog, type FormState } from '@/ui/components/dialogs/form-dialog';
import { MessageScope } from '@/ui/components/message-bar';
import { FellmarkTheme } from '@/ui/theme/fellmark-theme';

/**
 * The text is local state, so it is lost if the form is remounted.
 */
function CodeForm({ form }: { readonly form: FormState }) {
  const [text, setText] = useState('');
  return (
    <>
      <TextInput accessibilityLabel="Code" value={text} onChangeText={setText} />
      <Pressable onPress={form.close}>
        <Text>Cancel</Text>
      </Pressable>
    </>
  );
}

function Screen() {
  const { show, dialog } = useFormDialog({ title: 'Add' }, CodeForm);
  return (
    <MessageScope say={() => {}}>
      <Pressable onPress={() => void show()}>
        <Text>Open</Text>
      </Pressable>
      {dialog}
    </MessageScope>
  );
}

// Each fade ends only when the test says so, as on a slow device.
let fades: ((result: { finished: boolean }) => void)[] = [];
beforeEach(() => {
  fades = [];
  jest.spyOn(Animated, 'timing').mockImplementation(
    () =>
      ({
        start: (done?: (result: { finished: boolean }) => void) => {
          if (done) fades.push(done);
        },
        // Does nothing, whereas a real `stop` would call the callback with `finished: false`.
        stop: () => {},
        reset: () => {},
      }) as unknown as Animated.CompositeAnimation,
  );
});
afterEach(() => jest.restoreAllMocks());

describe('a form dialog', () => {
  it('keeps what is typed when opened again while the last one still fades out', () => {
    render(
      <ContainerScope>
        <PaperProvider theme={FellmarkTheme.light}>
          <Screen />
        </PaperProvider>
      </ContainerScope>,
    );
    fireEvent.press(screen.getByText('Open'));
    fireEvent.press(screen.getByText('Cancel'));
    // Takes the callbacks gathered so far and empties the list, keeping them apart from those of
    // the second opening.
    const closing = fades.splice(0);
    // The hook's key goes from 0 to 1 at the first opening, stays 1 on Cancel and becomes 2 here,
    // so the late callbacks belong to a discarded dialog.
    fireEvent.press(screen.getByText('Open'));
    fireEvent.changeText(screen.getByLabelText('Code'), 'K7QM2XPD');

    act(() => closing.forEach((done) => done({ finished: true })));
    expect(screen.getByLabelText('Code').props.value).toBe('K7QM2XPD');
  });
});
