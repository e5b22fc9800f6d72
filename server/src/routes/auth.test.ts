/*
 * Checks registration, login, the account answer, password change and renaming through the HTTP
 * routes, once per backend. Mostly the answers are judged; the database is read where an answer
 * cannot show the result, as for hashes and the remembered offset. The tests share one harness and
 * their order matters: the first one registers Ruth, and the refusals for a taken email or name
 * and the later sign-ins rely on her account. A test that moves the clock moves it back.
 */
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

    // The body is loosely typed so that a test can send a wrong type, such as a number for the
    // email. It is spread last and may replace the platform.
    const register = (body: Record<string, unknown>) =>
      h.call('POST', '/v1/auth/register', {
        body: { platform: 'android', ...body },
        address: freshAddress(),
      });
    // The offset is sent only when given, which lets a test tell a remembered offset from one just
    // received.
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
      // The full list of keys is compared, so a field added to the answer by mistake, a hash for
      // instance, fails here.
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
      // 43 characters of the URL-safe base64 alphabet, as many as 32 bytes take without padding:
      // 256 bits at 6 each, rounded up.
      assert.match(body.token, /^[A-Za-z0-9_-]{43}$/);
      const rows = await h.database.db
        .selectFrom('tokens')
        .selectAll()
        .where('user_id', '=', body.userId)
        .execute();
      // Registration leaves one token row, holding the SHA-256 of the token the client was given.
      assert.deepEqual(
        rows.map((r) => r.token_hash),
        [createHash('sha256').update(body.token).digest('hex')],
      );
      const user = await h.database.db
        .selectFrom('users')
        .select('password_hash')
        .where('id', '=', body.userId)
        .executeTakeFirstOrThrow();
      // The stored string names its own settings: Argon2id version 19 with 19,456 KiB of memory,
      // two passes and one lane. Changing them for new passwords means changing this pattern.
      assert.match(user.password_hash, /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    });

    it('names a reader without a name "Reader" and four digits', async () => {
      const res = await register({
        email: 'nameless@example.org',
        password: 'password1',
        displayName: '   ',
      });
      // A name of spaces alone is empty once trimmed, so it counts as none.
      assert.match(res.json().displayName, /^Reader\d{4}$/);
    });

    // Each row has a title, a body, the status and the exact message. The sizes sit one past their
    // limits: the long email is 243 + 12 = 255 characters, the passwords have 7 and 129, the name
    // 41. The two 409 rows clash with Ruth from the first test, and the last row is refused for
    // its type before the account rules see it.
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
      // 128 is the longest password accepted, as 129 is refused above. A hash that cut its input
      // short would also take the first 127 characters, so that login has to fail.
      const password = 'y'.repeat(128);
      assert.equal(
        (await register({ email: 'whole@example.org', password, displayName: 'Whole' })).statusCode,
        201,
      );
      assert.equal((await login('whole@example.org', password.slice(0, 127))).statusCode, 401);
      assert.equal((await login('whole@example.org', password)).statusCode, 200);
    });

    it('signs in with the account, its stats and a new token, and remembers the offset', async () => {
      // A leading space and other letter case must lead to the same account. The offset of 330
      // minutes is sent with this login alone.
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
      // This login sends no offset, and the column is read after it, so the check also shows that
      // silence does not reset 330 to something else.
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
        // Status and whole body are the same for both, so a caller cannot learn from the answer
        // whether an email is registered.
        assert.deepEqual(
          [res.statusCode, res.json()],
          [401, { error: AccountMessages.wrongLogin }],
        );
      }
    });

    it('expires a token after 365 days', async () => {
      const reader = await h.register('Tabitha');
      // Exactly 365 days, the first instant at which the token no longer counts.
      h.clock.advanceDays(365);
      try {
        const res = await h.call('GET', '/v1/me', { token: reader.token });
        assert.equal(res.statusCode, 401);
      } finally {
        h.clock.advanceDays(-365);
      }
      // The clock is back at a time when the token would still be valid. The 401 shows that the
      // refused request left nothing behind to accept it by; comparing dates alone would let it in
      // again.
      assert.equal(
        (await h.call('GET', '/v1/me', { token: reader.token })).statusCode,
        401,
        'an expired token is gone for good',
      );
    });

    it('answers /v1/me with the account and its stats, without caching', async () => {
      const reader = await h.register('Lydia');
      // Query values travel as text, so this also covers a negative offset passing the integer
      // pattern.
      const res = await h.call('GET', '/v1/me', { token: reader.token, query: { tz: '-300' } });
      assert.equal(res.headers['cache-control'], 'no-store');
      // The whole body is compared: no token or other extra field may appear, and a reader who has
      // read nothing has zeros and a null day.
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

    describe('password change', () => {
      it('needs the current password and a valid new one, then revokes the other sessions', async () => {
        const reader = await h.register('Priscilla', 'tent-maker-1');
        const other = (await login(reader.email, 'tent-maker-1')).json().token;
        const change = (body: Record<string, unknown>) =>
          h.call('POST', '/v1/auth/password', { token: reader.token, body });

        // A wrong current password gives 403 and not 401, since the session itself is in order.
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

        // Repeats the same current password after two refusals, so it also shows that neither of
        // them changed anything.
        assert.equal(
          (await change({ currentPassword: 'tent-maker-1', newPassword: 'tent-maker-2' }))
            .statusCode,
          200,
        );
        // The other device loses its session while the one that made the change keeps its own.
        // Then the old password must fail and the new one work, or the change would only have
        // ended sessions.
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
        // The cases run in order on one reader, each starting from the name the last success left.
        // So "aquila OF pontus" is accepted: it differs only in case from the reader's own name,
        // which is no clash. Spaces and zero-width characters are trimmed at the ends, while the
        // joiners inside the family emoji stay. Direction controls, a lone surrogate and a line
        // break are refused. An accent written as a separate mark is joined to its letter, and
        // "Apollós" does not clash with "Apollos".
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
          // The request schema limits only the length of a name, so the odd characters reach the
          // account rules and are answered with their messages.
          const res = await h.call('POST', '/v1/profile', {
            token: reader.token,
            body: { displayName },
          });
          // The name is passed as the assertion message, so a failure tells which case broke.
          assert.deepEqual([res.statusCode, res.json()], [status, answer], displayName);
        }
      });

      it('counts names alike after normalising and folding case', async () => {
        await h.register('Zoë Straße');
        const reader = await h.register('Renamer');
        // Three spellings of one name. The first and last write the ë as a letter and a mark,
        // which normalising joins; the first two have "ss" for "ß", which lower-casing alone would
        // not match, since "ß" stays as it is.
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
        // Registration must compare names in the same way as renaming, or a clash refused there
        // could be made here.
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
