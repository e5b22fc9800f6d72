/*
 * Loads small inline pages and checks how the accessibility scan treats movement. Each case
 * becomes one test that runs `expectAccessible` on its page. A `moving` of null means the scan
 * must pass, because the page settles or holds only motion the scan leaves out; a pattern means it
 * must give up and name the element.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible, STILL_TIMEOUT_MS } from './accessibility';

// Small pages of their own: what moves, and whether the scan waits for it, skips it or names it.
const CASES = [
  {
    name: 'waits for a dialog fading in before it judges its contrast',
    body: `<p id="t" style="color:#000;background:#fff">Change password</p>
      <script>document.getElementById('t').animate([{opacity:0.15},{opacity:1}],{duration:800,fill:'forwards'})</script>`,
    moving: null,
  },
  {
    name: 'waits for styles written frame by frame to settle',
    body: `<p id="t" style="color:#000;background:#fff;opacity:0.15">Remove friend?</p>
      <script>let o=0.15;const t=document.getElementById('t');
        const step=()=>{o=Math.min(1,o+0.03);t.style.opacity=String(o);if(o<1)requestAnimationFrame(step)};step()</script>`,
    moving: null,
  },
  {
    name: 'leaves out an endless spinner',
    body: `<p>Loading</p><div id="s" style="width:20px;height:20px"></div>
      <script>document.getElementById('s').animate([{transform:'rotate(0)'},{transform:'rotate(1turn)'}],{duration:900,iterations:Infinity})</script>`,
    moving: null,
  },
  {
    name: 'leaves out styles moving inside a progress indicator',
    body: `<p>Loading</p><div role="progressbar" aria-label="Loading"><div id="s"></div></div>
      <script>let a=0;setInterval(()=>{document.getElementById('s').style.transform='rotate('+(a+=5)+'deg)'},16)</script>`,
    moving: null,
  },
  {
    name: 'names the element that never stops moving',
    body: `<p data-testid="drifting">Drifting</p>
      <script>let x=0;setInterval(()=>{document.querySelector('p').style.marginLeft=(x=(x+1)%9)+'px'},50)</script>`,
    moving: /still moving after \d+ ms: <p\[data-testid="drifting"\]> "Drifting"/,
  },
];

test.describe('the accessibility scan', () => {
  for (const { name, body, moving } of CASES) {
    test(name, async ({ page }) => {
      // The wrapper supplies a language and a title, as axe-core reports a page lacking either and
      // the case would fail for that instead.
      await page.setContent(`<!doctype html><html lang="en"><title>t</title><main>${body}</main>`);
      const started = Date.now();
      // Turns both outcomes into a value, null for a pass and the message for a failure, so the
      // test can go on to check text and time.
      const failure = await expectAccessible(page, name).then(
        () => null,
        (e: Error) => e.message,
      );
      if (moving === null) expect(failure).toBeNull();
      else {
        expect(failure).toMatch(moving);
        // A failure sooner than 3000 ms would mean the scan had not given the page its full time
        // to settle.
        expect(Date.now() - started).toBeGreaterThanOrEqual(STILL_TIMEOUT_MS);
      }
    });
  }
});
