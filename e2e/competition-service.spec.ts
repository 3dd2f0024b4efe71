import { test, expect } from './fixtures';
import { apiBase } from './testAccount';

test.describe('competition service', () => {
  test('a simulated player creates a room that the room list endpoint returns', async ({ sim, account, request }) => {
    const { room, owner } = await sim.room({ name: 'Sim room', maxMemberNum: 2 });
    // Room numbers are unique among open rooms: the search finds this room alone, whatever other workers made.
    const list = await request.get(`${apiBase()}api/front/competition-room/list`, {
      params: { entrance: 'true', pageNo: 1, pageSize: 20, roomNo: String(room.roomNo) },
      headers: { Authorization: account.token },
    });
    const page = ((await list.json()) as { data: { page: { total: number; rows: Record<string, unknown>[] } } }).data.page;
    expect(page.total).toBe(1);
    expect(page.rows[0]).toMatchObject({ id: room.roomId, roomNo: String(room.roomNo), name: 'Sim room', currentMemberNum: 1, maxMemberNum: 2, entrance: true, lockedRoom: false });

    // A second simulated player joins; the owner hears it from the service over the relay.
    const guest = await sim.player('Guest');
    expect((await guest.join(room.roomId as number)).code).toBe(200);
    expect((await owner.waitFor('JOIN_COMPETITOR')).data).toMatchObject({ userId: guest.userId, name: 'Guest' });
  });
});
