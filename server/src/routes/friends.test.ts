/*
 * Drives the friends routes over HTTP against each backend, from a loosely typed code to an
 * accepted friendship and its removal. One harness and its database serve a whole suite, so tests
 * register new readers instead of clearing tables. The small helpers send the calls: those for
 * asking and answering return the raw response so that refusals can be checked, while the list
 * helper insists on a 200. Inside a test the order of calls matters, since each step builds on the
 * requests left by the steps before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { FriendMessages } from '../services/friends.ts';
import { backends, Harness, type Reader } from '../testing/harness.ts';

for (const backend of backends()) {
  describe(`friends (${backend.name})`, () => {
    let h: Harness;
    // Counts over the whole suite, not per test, so display names stay distinct in the shared
    // database.
    let n = 0;
    before(async () => {
      h = await Harness.start(backend);
    });
    after(() => h.close());

    const reader = () => h.register(`Friend${++n}`);
    const ask = (from: Reader, code: string) =>
      h.call('POST', '/v1/friends', { token: from.token, body: { friendCode: code } });
    const list = async (r: Reader) =>
      (await h.json<{ friends: any[] }>(200, 'GET', '/v1/friends', { token: r.token })).friends;
    const respond = (r: Reader, userId: string, accept: boolean) =>
      h.call('POST', '/v1/friends/respond', { token: r.token, body: { userId, accept } });

    it('sends a request by a code typed loosely, seen from both sides', async () => {
      const [a, b] = [await reader(), await reader()];
      // Puts spaces around the code, a hyphen after its fourth character and the first half in
      // lower case: ABCDEFGH would be sent as " abcd-EFGH ". The server has to undo all three to
      // find the reader.
      const typed = ` ${b.friendCode.slice(0, 4).toLowerCase()}-${b.friendCode.slice(4)} `;
      const res = await ask(a, typed);
      assert.deepEqual([res.statusCode, res.json()], [200, { status: 'pending' }]);
      const [mine] = await list(a);
      // The whole object is compared, so a member added to or dropped from a friend entry fails
      // here. The sender sees incoming false, and the receiver below sees true for the same
      // request.
      assert.deepEqual(mine, {
        userId: b.userId,
        displayName: b.displayName,
        currentStreak: 0,
        longestStreak: 0,
        totalDays: 0,
        points: 0,
        status: 'pending',
        incoming: false,
      });
      const [theirs] = await list(b);
      assert.deepEqual(
        [theirs.userId, theirs.status, theirs.incoming],
        [a.userId, 'pending', true],
      );
      // An email address in any member would bring an @ into the JSON, whatever the member is
      // called.
      assert.ok(!JSON.stringify(theirs).includes('@'), 'no email');
    });

    it('answers each kind of request by its rule', async () => {
      const [a, b, c] = [await reader(), await reader(), await reader()];
      // Two requests stand before the table runs: a has asked b, and c has asked a. The rows below
      // depend on both.
      await ask(a, b.friendCode);
      await ask(c, a.friendCode);
      // The rows run in order and share state. When a asks c, who had already asked a, the
      // crossing request accepts the friendship instead of adding a second one, and the last row
      // needs that friendship to get its 409.
      const cases: [string, Reader, string, number, Record<string, string>][] = [
        ['a code nobody has', a, 'ZZZZZZZZ', 404, { error: FriendMessages.noMatch }],
        ['a code of nothing but separators', a, ' -- ', 404, { error: FriendMessages.noMatch }],
        ["the caller's own code", a, a.friendCode, 400, { error: FriendMessages.ownCode }],
        ['a request already sent', a, b.friendCode, 409, { error: FriendMessages.alreadySent }],
        ['the other reader asked first', a, c.friendCode, 200, { status: 'accepted' }],
        ['already friends', c, a.friendCode, 409, { error: FriendMessages.alreadyFriends }],
      ];
      for (const [name, from, code, status, answer] of cases) {
        const res = await ask(from, code);
        assert.deepEqual([res.statusCode, res.json()], [status, answer], name);
      }
      assert.deepEqual(
        (await list(c)).map((f) => [f.userId, f.status]),
        [[a.userId, 'accepted']],
      );
    });

    it('accepts and declines only a pending request from that reader', async () => {
      const [a, b, c] = [await reader(), await reader(), await reader()];
      await ask(a, b.friendCode);
      await ask(c, b.friendCode);
      // The sender gets the same 404 as for an unknown user, so a request can be accepted by its
      // receiver alone.
      assert.equal(
        (await respond(a, b.userId, true)).statusCode,
        404,
        'a cannot answer its own request',
      );
      assert.equal((await respond(b, 'no-such-user', true)).statusCode, 404);
      assert.deepEqual((await respond(b, a.userId, true)).json(), { status: 'accepted' });
      assert.equal((await respond(b, a.userId, true)).statusCode, 404, 'no longer pending');
      assert.deepEqual((await respond(b, c.userId, false)).json(), { status: 'declined' });
      assert.deepEqual(
        (await list(b)).map((f) => [f.userId, f.status]),
        [[a.userId, 'accepted']],
      );
      // Declining leaves nothing behind: c, whose request was refused, has an empty list and not
      // an entry marked declined.
      assert.deepEqual(await list(c), []);
    });

    it('removes a friendship or a request in either direction', async () => {
      const [a, b, c, d] = [await reader(), await reader(), await reader(), await reader()];
      // Sets up the three relations that one DELETE must end: a friendship with b, a request a
      // sent to c, and a request d sent to a.
      await ask(a, b.friendCode);
      await respond(b, a.userId, true);
      await ask(a, c.friendCode);
      await ask(d, a.friendCode);
      const remove = (r: Reader, id: string) =>
        h.call('DELETE', `/v1/friends/${encodeURIComponent(id)}`, { token: r.token });
      assert.equal(
        (await remove(b, a.userId)).statusCode,
        200,
        'friendship, by the one who accepted',
      );
      assert.equal((await remove(a, c.userId)).statusCode, 200, 'withdraw');
      assert.equal((await remove(a, d.userId)).statusCode, 200, 'decline');
      assert.deepEqual(await list(a), []);
      const again = await remove(a, b.userId);
      const stranger = await remove(a, 'no-such-user');
      assert.deepEqual(
        [again.statusCode, again.body],
        [404, JSON.stringify({ error: FriendMessages.notFriend })],
      );
      // A former friend and an id that belongs to nobody get the same status and body, so the
      // answer does not tell whether an account exists.
      assert.deepEqual([stranger.statusCode, stranger.body], [again.statusCode, again.body]);
    });

    it("shows a friend's streak, days and points", async () => {
      const [a, b] = [await reader(), await reader()];
      await ask(a, b.friendCode);
      await respond(b, a.userId, true);
      const id = await h.enroll(b, 'gospels-30');
      await h.readToday(b, id, 'gospels-30');
      const [friend] = await list(a);
      // One reading today gives a streak of 1, a longest streak of 1, one day read and 10 points,
      // as a sees them in b's entry.
      assert.deepEqual(
        [friend.currentStreak, friend.longestStreak, friend.totalDays, friend.points],
        [1, 1, 1, 10],
      );
    });
  });
}
