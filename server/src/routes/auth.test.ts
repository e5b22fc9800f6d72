import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { AccountMessages, FRIEND_CODE_ALPHABET } from '../domain/account-rules.ts';
import { backends, freshAddress, Harness } from '../testing/harness.ts';

for (const backend of backends()) {
  describe(`accounts (${backend.name})`, () => {
    let h: Harness;
    before(async () => {
      h = await Harness.start(backend);
    });
    after(() => h.close());

    const register = (body: Record<string, unknown>) =>
      h.call('POST', '/v1/auth/register', {
        body: { platform: 'android', ...body },
        address: freshAddress(),
      });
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

    it('registers with a trimmed, lower-cased email, a friend code and a token stored only as a hash', async () => {
      const res = await register({
        email: '  Ruth.Moab@Example.ORG ',
        password: 'gleaning-barley',
        displayName: '  Ruth ',
      });
      assert.equal(res.statusCode, 201);
      assert.equal(res.headers['cache-control'], 'no-store');
      const body = res.json();
      assert.deepEqual(Object.keys(body).sort(), [
        'displayName',
        'email',
        'friendCode',
        'token',
        'userId',
      ]);
      assert.equal(body.email, 'ruth.moab@example.org');
      assert.equal(body.displayName, 'Ruth');
      assert.match(body.friendCode, new RegExp(`^[${FRIEND_CODE_ALPHABET}]{8}$`));
      assert.match(body.token, /^[A-Za-z0-9_-]{43}$/);
      const rows = await h.database.db
        .selectFrom('tokens')
        .selectAll()
        .where('user_id', '=', body.userId)
        .execute();
      assert.deepEqual(
        rows.map((r) => r.token_hash),
        [createHash('sha256').update(body.token).digest('hex')],
      );
      const user = await h.database.db
        .selectFrom('users')
        .select('password_hash')
        .where('id', '=', body.userId)
        .executeTakeFirstOrThrow();
      assert.match(user.password_hash, /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    });

    it('names a reader without a name "Reader" and four digits', async () => {
      const res = await register({
        email: 'nameless@example.org',
        password: 'password1',
        displayName: '   ',
      });
      assert.match(res.json().displayName, /^Reader\d{4}$/);
    });

    const refusals: [string, Record<string, unknown>, number, string][] = [
      [
        'an email without "@"',
        { email: 'ruth.example.org', password: 'password1' },
        400,
        AccountMessages.invalidEmail,
      ],
      [
        'an email without "."',
        { email: 'ruth@example', password: 'password1' },
        400,
        AccountMessages.invalidEmail,
      ],
      [
        'an email over 254 characters',
        { email: `${'a'.repeat(243)}@example.org`, password: 'password1' },
        400,
        AccountMessages.invalidEmail,
      ],
      [
        'a password of 7 characters',
        { email: 'p7@example.org', password: '1234567' },
        400,
        AccountMessages.passwordLength,
      ],
      [
        'a password of 129 characters',
        { email: 'p129@example.org', password: 'x'.repeat(129) },
        400,
        AccountMessages.passwordLength,
      ],
      [
        'a name over 40 characters',
        { email: 'long@example.org', password: 'password1', displayName: 'n'.repeat(41) },
        400,
        AccountMessages.longName,
      ],
      [
        'an email taken in another case',
        { email: 'RUTH.MOAB@example.org', password: 'password1' },
        409,
        AccountMessages.emailTaken,
      ],
      [
        'a name taken in another case',
        { email: 'ruth2@example.org', password: 'password1', displayName: 'rUTH' },
        409,
        AccountMessages.nameTaken,
      ],
      ['a number for the email', { email: 42, password: 'password1' }, 400, '"email" must be text'],
    ];
    for (const [name, body, status, message] of refusals) {
      it(`refuses registration with ${name}`, async () => {
        const res = await register(body);
        assert.deepEqual([res.statusCode, res.json().error], [status, message]);
      });
    }

    it('keeps a long password whole', async () => {
      const password = 'y'.repeat(128);
      assert.equal(
        (await register({ email: 'whole@example.org', password, displayName: 'Whole' })).statusCode,
        201,
      );
      assert.equal((await login('whole@example.org', password.slice(0, 127))).statusCode, 401);
      assert.equal((await login('whole@example.org', password)).statusCode, 200);
    });

    it('signs in with the account, its stats and a new token, and remembers the offset', async () => {
      const first = await login(' RUTH.moab@example.org', 'gleaning-barley', 330);
      assert.equal(first.statusCode, 200);
      const body = first.json();
      assert.equal(body.email, 'ruth.moab@example.org');
      assert.deepEqual(body.stats, {
        currentStreak: 0,
        longestStreak: 0,
        totalDays: 0,
        points: 0,
        lastReadingDay: null,
      });
      const second = (await login('ruth.moab@example.org', 'gleaning-barley')).json();
      assert.notEqual(second.token, body.token);
      const user = await h.database.db
        .selectFrom('users')
        .select('tz_offset')
        .where('id', '=', body.userId)
        .executeTakeFirstOrThrow();
      assert.equal(user.tz_offset, 330);
    });

    it('answers a wrong password and an unknown email alike', async () => {
      for (const [email, password] of [
        ['ruth.moab@example.org', 'wrong-password'],
        ['nobody@example.org', 'gleaning-barley'],
      ]) {
        const res = await login(email!, password!);
        assert.deepEqual(
          [res.statusCode, res.json()],
          [401, { error: AccountMessages.wrongLogin }],
        );
      }
    });

    it('expires a token after 365 days', async () => {
      const reader = await h.register('Tabitha');
      h.clock.advanceDays(365);
      try {
        const res = await h.call('GET', '/v1/me', { token: reader.token });
        assert.equal(res.statusCode, 401);
      } finally {
        h.clock.advanceDays(-365);
      }
      assert.equal(
        (await h.call('GET', '/v1/me', { token: reader.token })).statusCode,
        401,
        'an expired token is gone for good',
      );
    });

    it('answers /v1/me with the account and its stats, without caching', async () => {
      const reader = await h.register('Lydia');
      const res = await h.call('GET', '/v1/me', { token: reader.token, query: { tz: '-300' } });
      assert.equal(res.headers['cache-control'], 'no-store');
      assert.deepEqual(res.json(), {
        userId: reader.userId,
        email: reader.email,
        displayName: 'Lydia',
        friendCode: reader.friendCode,
        stats: {
          currentStreak: 0,
          longestStreak: 0,
          totalDays: 0,
          points: 0,
          lastReadingDay: null,
        },
      });
    });

    describe('forgotten passwords', () => {
      it('answers 200 for an unknown email and sends nothing', async () => {
        const sent = h.mailer.sent.length;
        const res = await h.call('POST', '/v1/auth/forgot', {
          body: { email: 'ghost@example.org' },
          address: freshAddress(),
        });
        await h.background.settled();
        assert.deepEqual([res.statusCode, h.mailer.sent.length], [200, sent]);
      });

      it('mails a temporary password that works once, for an hour, beside the real one', async () => {
        const reader = await h.register('Dorcas', 'real-password');
        const res = await h.call('POST', '/v1/auth/forgot', {
          body: { email: ` ${reader.email.toUpperCase()} ` },
          address: freshAddress(),
        });
        assert.equal(res.statusCode, 200);
        await h.background.settled();
        const mail = h.mailer.sent.at(-1)!;
        assert.equal(mail.to, reader.email);
        const temporary = /password within the next hour: (\S{12})\n/.exec(mail.text)?.[1];
        assert.ok(temporary);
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
        assert.equal((await login(reader.email, 'real-password')).statusCode, 200);

        // The session it opened may set a new password with it.
        const change = await h.call('POST', '/v1/auth/password', {
          token: viaTemp.json().token,
          body: { currentPassword: temporary, newPassword: 'brand-new-password' },
        });
        assert.equal(change.statusCode, 200);
        assert.equal((await login(reader.email, 'brand-new-password')).statusCode, 200);
      });

      it('answers a known and an unknown email alike when the mail cannot be sent', async () => {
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
          assert.deepEqual(answers, [
            [200, '{}'],
            [200, '{}'],
          ]);
          await failing.background.settled();
          assert.equal(failing.failures.length, 1);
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
        h.clock.now += 60 * 60_000;
        try {
          assert.equal((await login(reader.email, temporary)).statusCode, 401);
        } finally {
          h.clock.now -= 60 * 60_000;
        }
      });
    });

    describe('temporary passwords among many, and after the real one', () => {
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
        assert.equal((await login(reader.email, 'pending137')).statusCode, 200);
        assert.equal((await login(reader.email, 'pending137')).statusCode, 401, 'used once');
      });

      it('ends every temporary password still waiting once the account password signs in', async () => {
        const reader = await h.register('Eunice', 'real-password');
        const first = await ask(reader);
        const second = await ask(reader);
        assert.equal((await login(reader.email, first)).statusCode, 200);
        assert.equal((await login(reader.email, 'real-password')).statusCode, 200);
        assert.equal((await login(reader.email, second)).statusCode, 401);
      });
    });

    describe('limits on guessing', () => {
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
        assert.equal((await loginFrom(reader.email, 'real-password', home)).statusCode, 200);
        for (let a = 0; a < 5; a++) {
          const address = freshAddress();
          for (let i = 0; i < 4; i++)
            assert.equal((await loginFrom(reader.email, `guess-${i}`, address)).statusCode, 401);
        }
        const stranger = freshAddress();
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
        assert.deepEqual(statuses, [401, 401, 401, 401, 401, 429]);
      });
    });

    describe('password change', () => {
      it('needs the current password and a valid new one, then revokes the other sessions', async () => {
        const reader = await h.register('Priscilla', 'tent-maker-1');
        const other = (await login(reader.email, 'tent-maker-1')).json().token;
        const change = (body: Record<string, unknown>) =>
          h.call('POST', '/v1/auth/password', { token: reader.token, body });

        const wrong = await change({ currentPassword: 'nope-nope', newPassword: 'tent-maker-2' });
        assert.deepEqual(
          [wrong.statusCode, wrong.json().error],
          [403, AccountMessages.wrongCurrentPassword],
        );
        const short = await change({ currentPassword: 'tent-maker-1', newPassword: 'short' });
        assert.deepEqual(
          [short.statusCode, short.json().error],
          [400, AccountMessages.passwordLength],
        );

        assert.equal(
          (await change({ currentPassword: 'tent-maker-1', newPassword: 'tent-maker-2' }))
            .statusCode,
          200,
        );
        assert.equal((await h.call('GET', '/v1/me', { token: other })).statusCode, 401);
        assert.equal((await h.call('GET', '/v1/me', { token: reader.token })).statusCode, 200);
        assert.equal((await login(reader.email, 'tent-maker-1')).statusCode, 401);
        assert.equal((await login(reader.email, 'tent-maker-2')).statusCode, 200);
      });
    });

    describe('profile', () => {
      it('renames by the rules', async () => {
        const reader = await h.register('Aquila');
        await h.register('Apollos');
        const cases: [string, number, Record<string, string>][] = [
          ['  Aquila of Pontus  ', 200, { displayName: 'Aquila of Pontus' }],
          ['   ', 400, { error: AccountMessages.emptyName }],
          ['x'.repeat(41), 400, { error: AccountMessages.longName }],
          ['APOLLOS', 409, { error: AccountMessages.nameTaken }],
          ['aquila OF pontus', 200, { displayName: 'aquila OF pontus' }],
          ['x'.repeat(40), 200, { displayName: 'x'.repeat(40) }],
          ['\u200B\u200B\uFEFF', 400, { error: AccountMessages.emptyName }],
          ['\u00A0\u3000Aquila\u200B\u2060 ', 200, { displayName: 'Aquila' }],
          ['Aq\u202Euila', 400, { error: AccountMessages.badNameCharacters }],
          ['Aq\u2066uila\u2069', 400, { error: AccountMessages.badNameCharacters }],
          ['Aq\uD800uila', 400, { error: AccountMessages.badNameCharacters }],
          ['Aquila\nof Pontus', 400, { error: AccountMessages.badNameCharacters }],
          ['Apollo\u0301s', 200, { displayName: 'Apoll\u00F3s' }],
          ['Zoe\u0308', 200, { displayName: 'Zo\u00EB' }],
          ['A 👨‍👩‍👧 family', 200, { displayName: 'A 👨‍👩‍👧 family' }],
        ];
        for (const [displayName, status, answer] of cases) {
          const res = await h.call('POST', '/v1/profile', {
            token: reader.token,
            body: { displayName },
          });
          assert.deepEqual([res.statusCode, res.json()], [status, answer], displayName);
        }
      });

      it('counts names alike after normalising and folding case', async () => {
        await h.register('Zoë Straße');
        const reader = await h.register('Renamer');
        for (const taken of ['ZOE\u0308 STRASSE', 'zoë strasse', 'Zoe\u0308 Straße']) {
          const res = await h.call('POST', '/v1/profile', {
            token: reader.token,
            body: { displayName: taken },
          });
          assert.deepEqual(
            [res.statusCode, res.json()],
            [409, { error: AccountMessages.nameTaken }],
            taken,
          );
        }
        const clash = await register({
          email: 'zoe@example.org',
          password: 'password1',
          displayName: 'ZOË STRASSE',
        });
        assert.deepEqual([clash.statusCode, clash.json().error], [409, AccountMessages.nameTaken]);
      });
    });
  });
}
