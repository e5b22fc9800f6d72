/*
 * Runs the reset-mail outbox with several instances on one database. The `dying` harness takes the
 * requests, but its background work does nothing, so the rows it writes stay unsent until a
 * harness started `beside` it polls and finds them. The tests then watch what that second
 * instance's mailer received. Each one closes its extra instances in `finally`, since an instance
 * left polling would take rows meant for the next test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { BackgroundWork } from '../background.ts';
import { backends, freshAddress, Harness } from '../testing/harness.ts';
import type { MailMessage } from './mailer.ts';

/** An instance that dies right after its answers: nothing it meant to do afterwards happens. */
class Dies extends BackgroundWork {
  constructor() {
    super({ error: () => {} });
  }
  /**
   * `MailOutbox.kick()` hands its delivery to `run`, so dropping the task leaves the row at zero
   * attempts and due at once.
   */
  override run(): void {}
}

/**
 * Real time from `performance.now()` sets the 5-second limit, so moving a harness clock neither
 * shortens nor stretches the wait.
 */
async function until(done: () => boolean, what: string): Promise<void> {
  const since = performance.now();
  while (!done()) {
    if (performance.now() - since > 5000) throw new Error(`timed out waiting for ${what}`);
    await sleep(10);
  }
}

const temporaryIn = (mail: MailMessage) => /within the next hour: (\S{12})\n/.exec(mail.text)?.[1];

for (const backend of backends()) {
  describe(`reset mail outbox (${backend.name})`, () => {
    let dying: Harness;
    before(async () => {
      dying = await Harness.start(backend, { background: new Dies() });
    });
    after(() => dying.close());

    const forgot = (email: string) =>
      dying.json(200, 'POST', '/v1/auth/forgot', { body: { email }, address: freshAddress() });

    it('leaves a request taken by an instance that stopped for another to mail', async () => {
      const reader = await dying.register('Stranded', 'old-password');
      await forgot(reader.email);
      const other = await Harness.start(backend, { beside: dying, mailPollMs: 20 });
      try {
        await until(() => other.mailer.sent.length > 0, 'the mail');
        assert.equal(dying.mailer.sent.length, 0);
        const [mail] = other.mailer.sent;
        assert.equal(mail!.to, reader.email);
        const login = await dying.call('POST', '/v1/auth/login', {
          body: { email: reader.email, password: temporaryIn(mail!) },
          address: freshAddress(),
        });
        assert.equal(login.statusCode, 200);
        // At one poll every 20 ms this leaves room for about five more looks, in which a row not
        // marked sent would go out again.
        await sleep(100);
        assert.equal(other.mailer.sent.length, 1, 'sent once');
      } finally {
        await other.close();
      }
    });

    it('tries a failed mail again later', async () => {
      // The first call sees 1 and throws; the second sees 0 and goes through.
      let refusals = 1;
      const sent: MailMessage[] = [];
      const flaky = await Harness.start(backend, {
        beside: dying,
        mailPollMs: 20,
        mailer: {
          async send(message) {
            if (refusals-- > 0) throw new Error('mail server away');
            sent.push(message);
          },
        },
      });
      try {
        const reader = await dying.register('Patient');
        await forgot(reader.email);
        await until(() => flaky.failures.length === 1, 'the first try');
        // The first failure puts the row off by one minute of the harness clock, so the polls in
        // this pause find nothing due.
        await sleep(100);
        assert.equal(sent.length, 0, 'not before its time');
        // Exactly the one-minute delay: a row is due once `next_attempt_at` is no later than now.
        flaky.clock.now += 60_000;
        await until(() => sent.length === 1, 'the second try');
        assert.equal(sent[0]!.to, reader.email);
      } finally {
        await flaky.close();
      }
    });

    if (backend.name === 'postgres') {
      it('is delivered exactly once by instances polling together', async () => {
        // Both senders are up and polling before the requests come in. They start one after the
        // other, as two migrators starting at the same moment can trip over each other.
        const senders: Harness[] = [];
        try {
          // Inside the try: a second start that fails must not leave the first one polling.
          for (let i = 0; i < 2; i++)
            senders.push(await Harness.start(backend, { beside: dying, mailPollMs: 5 }));
          const readers = [];
          for (let i = 0; i < 6; i++) readers.push(await dying.register(`Many${i}`));
          for (const reader of readers) await forgot(reader.email);
          const all = () => senders.flatMap((s) => s.mailer.sent.map((m) => m.to));
          // With `>=` a duplicate ends the wait too, and the sorted comparison below then shows it
          // instead of a timeout.
          await until(() => all().length >= readers.length, 'every mail');
          await sleep(200);
          assert.deepEqual(all().sort(), readers.map((r) => r.email).sort());
        } finally {
          await Promise.all(senders.map((s) => s.close()));
        }
      });
    }
  });
}
