/*
 * Mounts the web cross through `react-dom` and reads the attributes of the resulting SVG path.
 * Each test gets its own host element and root, shared through the module variables; `draw`
 * renders into that root and `shape` looks the path up afterwards.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { CrossIcon } from '@/ui/components/cross/cross-icon';
import { crossIconPath } from '@/ui/components/cross/cross-icon-path';

// The web build's cross in a real DOM: the page's own SVG path, painted as asked.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting comes before the host is removed, inside `act` so that React finishes its cleanup
  // first.
  act(() => root.unmount());
  host.remove();
});

const draw = (element: React.ReactElement) => act(() => root.render(element));
/**
 * Queried at each call, so it reflects the latest `draw`.
 */
const shape = () => host.querySelector('svg path')!;

describe('CrossIcon on the web', () => {
  it.each([
    [
      'solid',
      true,
      { fill: '#2e5d3e', stroke: null, 'stroke-width': null, 'stroke-linejoin': null },
    ],
    [
      'outline',
      false,
      { fill: 'none', stroke: '#2e5d3e', 'stroke-width': '2.04', 'stroke-linejoin': 'round' },
    ],
  ])('paints the %s cross as the one outline in the given colour', (_kind, filled, paint) => {
    draw(<CrossIcon size={24} color="#2e5d3e" filled={filled} />);
    expect(shape().getAttribute('d')).toBe(crossIconPath(24));
    expect(host.querySelector('svg')!.getAttribute('viewBox')).toBe('0 0 24 24');
    for (const [name, value] of Object.entries(paint)) {
      const actual = shape().getAttribute(name);
      // The width is a computed fraction, so it is compared at two decimals. A null for the solid
      // cross skips the rounding: `Number(null)` is 0 and would turn an absent attribute into
      // "0.00".
      expect(name === 'stroke-width' && actual ? Number(actual).toFixed(2) : actual).toBe(value);
    }
  });

  it('is black when no colour is given', () => {
    draw(<CrossIcon size={56} filled />);
    expect(shape().getAttribute('fill')).toBe('#000000');
  });

  it('is an image with its label when it stands alone, and hidden beside a visible label otherwise', () => {
    draw(<CrossIcon size={56} filled accessibilityLabel="Fellmark" />);
    expect(host.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('Fellmark');
    // The same root is used, so this updates the mounted icon instead of starting a new one.
    draw(<CrossIcon size={24} />);
    expect(host.querySelector('[role="img"]')).toBeNull();
    expect(host.firstElementChild!.getAttribute('aria-hidden')).toBe('true');
  });
});
