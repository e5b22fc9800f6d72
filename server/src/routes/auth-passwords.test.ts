/*
 * Exercises forgotten, temporary and changed passwords through the HTTP routes, once per backend.
 * A reset mail goes out after the request is answered, so a test waits for the background work to
 * settle and then reads the temporary password from the last mail in the harness's memory. Most
 * tests share one harness, so whoever moves the clock puts it back in a finally block. Logins come
 * from fresh addresses except where the limits on guessing are the subject, because failures are
 * counted by address as well as by account.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { backends, freshAddress, Harness } from '../testing/harness.ts';

// Forgotten and temporary passwords, and the limits on guessing a password.

for (const backend of backends()) {
  describe(`passwords (${backend.name})`, () => {
    let h: Harness;
    before(async () => {
      h = await Harness.start(backend);
    });
    after(() => h.close());

    // Each call comes from a new address, so the wrong passwords tried through this helper do not
    // add up against one address.
    const login = (email: string, password: string, tz?: number) =>
      h.call('POST', '/v1/auth/login', {
        body: {
          email,
          password,
          platform: 'android',
          ...(tz === undefined ? {} : { tzOffsetMinutes: tz }),
        },
        address: freshAddress(),
      });

    describe('forgotten passwords', () => {
      it('answers 200 for an unknown email and sends nothing', async () => {
        // The mailer is shared with the other tests, so the count is compared with what it was
        // before and not with zero.
        const sent = h.mailer.sent.length;
        const res = await h.call('POST', '/v1/auth/forgot', {
          body: { email: 'ghost@example.org' },
          address: freshAddress(),
        });
        // The mail would leave only after the answer. Counting before the work has settled would
        // pass even if one were on its way.
        await h.background.settled();
        assert.deepEqual([res.statusCode, h.mailer.sent.length], [200, sent]);
      });

      it('mails a temporary password that works once, for an hour, beside the real one', async () => {
        const reader = await h.register('Dorcas', 'real-password');
        // The address is sent in upper case with spaces around it and must still find the account;
        // the mail goes to the address as registered.
        const res = await h.call('POST', '/v1/auth/forgot', {
          body: { email: ` ${reader.email.toUpperCase()} ` },
          address: freshAddress(),
        });
        assert.equal(res.statusCode, 200);
        await h.background.settled();
        const mail = h.mailer.sent.at(-1)!;
        assert.equal(mail.to, reader.email);
        // Tied to the wording of the mail: twelve characters without a space, ending the line. A
        // change to that sentence has to be made here too.
        const temporary = /password within the next hour: (\S{12})\n/.exec(mail.text)?.[1];
        assert.ok(temporary);
        // The table holds one row for this new reader, and in it the SHA-256 of the password in
        // hex, not the password itself.
        const stored = await h.database.db
          .selectFrom('temp_passwords')
          .select('password_hash')
          .where('user_id', '=', reader.userId)
          .execute();
        assert.deepEqual(
          stored.map((r) => r.password_hash),
          [createHash('sha256').update(temporary).digest('hex')],
        );

        const viaTemp = await login(reader.email, temporary);
        assert.equal(viaTemp.statusCode, 200);
        assert.equal((await login(reader.email, temporary)).statusCode, 401, 'used once');
        // Asking for a reset leaves the account password in force, so a request made by someone
        // else does not lock the reader out.
        assert.equal((await login(reader.email, 'real-password')).statusCode, 200);

        // The session it opened may set a new password with it.
        const change = await h.call('POST', '/v1/auth/password', {
          token: viaTemp.json().token,
          body: { currentPassword: temporary, newPassword: 'brand-new-password' },
        });
        // The temporary password was refused for a second login above, yet it still counts as the
        // current password in the session it opened.
        assert.equal(change.statusCode, 200);
        assert.equal((await login(reader.email, 'brand-new-password')).statusCode, 200);
      });

      it('answers a known and an unknown email alike when the mail cannot be sent', async () => {
        // This test needs a mailer that fails, so it starts a harness of its own and closes it
        // whatever happens. The error text names a mail host on purpose, for the check on the
        // recorded failures.
        const failing = await Harness.start(backend, {
          mailer: {
            send: () => Promise.reject(new Error('connection refused by smtp.example.org')),
          },
        });
        try {
          const reader = await failing.register('Lydia');
          const answers = [];
          for (const email of [reader.email, 'ghost@example.org']) {
            const res = await failing.call('POST', '/v1/auth/forgot', {
              body: { email },
              address: freshAddress(),
            });
            answers.push([res.statusCode, res.body]);
          }
          // Status and raw body are compared, so the answer gives no sign of which address has an
          // account.
          assert.deepEqual(answers, [
            [200, '{}'],
            [200, '{}'],
          ]);
          await failing.background.settled();
          // Only the registered address leads to a send. Its first retry is set a minute ahead
          // (MINUTE * 2 ** 0), so the same row does not fail again while the work settles.
          assert.equal(failing.failures.length, 1);
          // What is recorded about the failure must hold neither the host from the error nor an
          // email address.
          assert.doesNotMatch(JSON.stringify(failing.failures), /smtp|@/);
        } finally {
          await failing.close();
        }
      });

      it('lets a temporary password expire after 60 minutes', async () => {
        const reader = await h.register('Phoebe');
        await h.call('POST', '/v1/auth/forgot', {
          body: { email: reader.email },
          address: freshAddress(),
        });
        await h.background.settled();
        const temporary = /hour: (\S{12})\n/.exec(h.mailer.sent.at(-1)!.text)![1]!;
        // Exactly 60 minutes on, so the password has to be refused at the instant it expires and
        // not just after it.
        h.clock.now += 60 * 60_000;
        try {
          assert.equal((await login(reader.email, temporary)).statusCode, 401);
        } finally {
          h.clock.now -= 60 * 60_000;
        }
      });
    });

    describe('temporary passwords among many, and after the real one', () => {
      // Asks for a reset and returns the password from the newest mail. Calls must be awaited one
      // after another, or two of them could read the same mail.
      const ask = async (reader: { email: string }) => {
        await h.call('POST', '/v1/auth/forgot', {
          body: { email: reader.email },
          address: freshAddress(),
        });
        await h.background.settled();
        return /hour: (\S{12})\n/.exec(h.mailer.sent.at(-1)!.text)![1]!;
      };

      it('finds the one that matches among 200 waiting', async () => {
        const reader = await h.register('Mnason', 'real-password');
        const now = h.clock.now;
        // The rows are written directly, hashed as the service stores them, which spares 200
        // requests and mails. Row i waits for the password "pending" followed by i.
        await h.database.db
          .insertInto('temp_passwords')
          .values(
            Array.from({ length: 200 }, (_, i) => ({
              id: `pending-${reader.userId}-${i}`,
              user_id: reader.userId,
              password_hash: createHash('sha256').update(`pending${i}`).digest('hex'),
              created_at: now,
              expires_at: now + 60 * 60_000,
              used_at: null,
            })),
          )
          .execute();
        assert.equal((await login(reader.email, 'not-any-of-them')).statusCode, 401);
        // Number 137 is neither the first nor the last row, and all 200 have the same creation
        // time, so looking at just one waiting row would miss it.
        assert.equal((await login(reader.email, 'pending137')).statusCode, 200);
        assert.equal((await login(reader.email, 'pending137')).statusCode, 401, 'used once');
      });

      it('ends every temporary password still waiting once the account password signs in', async () => {
        const reader = await h.register('Eunice', 'real-password');
        const first = await ask(reader);
        const second = await ask(reader);
        assert.equal((await login(reader.email, first)).statusCode, 200);
        assert.equal((await login(reader.email, 'real-password')).statusCode, 200);
        // The second password was neither used nor an hour old, so its refusal comes from the
        // sign-ins before it.
        assert.equal((await login(reader.email, second)).statusCode, 401);
      });
    });

    describe('limits on guessing', () => {
      // Unlike login above, the caller picks the address, since these limits depend on where an
      // attempt comes from.
      const loginFrom = (email: string, password: string, address: string) =>
        h.call('POST', '/v1/auth/login', { body: { email, password }, address });

      it('holds a password change back after 5 wrong current passwords in 15 minutes', async () => {
        const reader = await h.register('Rhoda', 'real-password');
        const change = (currentPassword: string) =>
          h.call('POST', '/v1/auth/password', {
            token: reader.token,
            body: { currentPassword, newPassword: 'another-password' },
          });
        const statuses = [];
        for (let i = 0; i < 6; i++) statuses.push((await change(`guess-${i}`)).statusCode);
        statuses.push((await change('real-password')).statusCode);
        // Five wrong guesses are judged, then the sixth is held back. The right password gets 429
        // as well, so during the wait the answer does not tell whether a guess was correct.
        assert.deepEqual(statuses, [403, 403, 403, 403, 403, 429, 429]);
        h.clock.now += 15 * 60_000;
        try {
          assert.equal((await change('real-password')).statusCode, 200);
        } finally {
          h.clock.now -= 15 * 60_000;
        }
      });

      it('after 20 failures from anywhere, holds back new addresses but not the owner', async () => {
        const reader = await h.register('Joanna', 'real-password');
        const home = freshAddress();
        // The owner signs in from home first; this success is what sets that address apart from
        // the stranger's later on.
        assert.equal((await loginFrom(reader.email, 'real-password', home)).statusCode, 200);
        // Five addresses with four failures each make 20 for the account. Four stays below the
        // five an address may have, so each attempt is still answered 401.
        for (let a = 0; a < 5; a++) {
          const address = freshAddress();
          for (let i = 0; i < 4; i++)
            assert.equal((await loginFrom(reader.email, `guess-${i}`, address)).statusCode, 401);
        }
        const stranger = freshAddress();
        // The stranger's address has no failures of its own, so the 429 on its first attempt comes
        // from the account's total.
        assert.equal((await loginFrom(reader.email, 'guess', stranger)).statusCode, 429);
        assert.equal((await loginFrom(reader.email, 'real-password', stranger)).statusCode, 429);
        assert.equal((await loginFrom(reader.email, 'real-password', home)).statusCode, 200);
        h.clock.now += 15 * 60_000;
        try {
          assert.equal((await loginFrom(reader.email, 'real-password', stranger)).statusCode, 200);
        } finally {
          h.clock.now -= 15 * 60_000;
        }
      });

      it('counts the addresses of one IPv6 /64 as one', async () => {
        const reader = await h.register('Chloe', 'real-password');
        const statuses = [];
        for (let i = 1; i <= 6; i++)
          statuses.push((await loginFrom(reader.email, 'guess', `2001:db8:7:1::${i}`)).statusCode);
        // The six addresses differ only in their last group. Counted singly, each would have one
        // failure and get 401. Six failures are also far from the account's 20, so the 429 can
        // only come from counting the network as one.
        assert.deepEqual(statuses, [401, 401, 401, 401, 401, 429]);
      });
    });
  });
}
