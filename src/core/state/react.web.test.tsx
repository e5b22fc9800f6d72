import { act, startTransition, type ReactNode } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server.node';

import { Container } from './container';
import { futureProvider, notifierProvider } from './nodes';
import { ContainerScope, useWatch } from './react';
import { TranslationChoice } from './testing';

const translationProvider = notifierProvider(() => new TranslationChoice());
const listProvider = futureProvider(async () => ['kjv', 'web']);

function List() {
  const list = useWatch(listProvider);
  const translation = useWatch(translationProvider);
  return (
    <span>
      {list.status === 'data' ? list.value.join(' ') : 'loading'}: {translation}
    </span>
  );
}

// Holds the first hydration pass back after the list has rendered, as a slow phone would.
let held: Promise<void> | null = null;
function Hold() {
  if (held) throw held;
  return null;
}

function Page({ container }: { container: Container }): ReactNode {
  return (
    <ContainerScope container={container}>
      <List />
      <button>Tap</button>
      <Hold />
    </ContainerScope>
  );
}

describe('useWatch while a page drawn at export hydrates', () => {
  it('draws what the export drew when the pass starts again after a node has changed, then the change', async () => {
    const html = renderToString(<Page container={new Container()} />);
    expect(html).toContain('loading');
    const root = document.createElement('div');
    root.innerHTML = html;
    document.body.appendChild(root);

    const container = new Container();
    const recoverable: unknown[] = [];
    let release!: () => void;
    held = new Promise((resolve) => (release = resolve));
    await act(async () => {
      startTransition(() => {
        hydrateRoot(root, <Page container={container} />, {
          onRecoverableError: (error) => recoverable.push(error),
        });
      });
    });
    // The first pass waits; meanwhile the list has loaded and the reader chose another translation.
    expect(await container.read(listProvider.future)).toEqual(['kjv', 'web']);
    container.read(translationProvider.notifier).select('web');
    // A tap has React hydrate at once, in a pass of its own from the root.
    held = null;
    await act(async () => {
      root.querySelector('button')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      release();
    });

    expect(recoverable).toEqual([]);
    expect(root.textContent).toBe('kjv web: webTap');
    root.remove();
  });
});
