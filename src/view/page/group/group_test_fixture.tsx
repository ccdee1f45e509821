// Stores and routes for the group screens' component tests: a recipient store,
// a group store over a stand-in client that logs every request it gets, and
// the group routes drawn by the real pages.
import { vi } from 'vitest';
import { Group } from '../../../model/group';
import { BusinessException, ErrorItem } from '../../../model/error';
import { Recipient } from '../../../model/recipient';
import type { RouteData } from '../../../route/route_info';
import type { RouteDef } from '../../../route/app_router';
import { GroupService } from '../../../service/group_service';
import { RecipientService } from '../../../service/recipient_service';
import { GroupDetailAddPage } from './group_detail_add_page';
import { GroupDetailPage } from './group_detail_page';

/** The store's client, named through the store so the view layer imports no client. */
type StoreClient = ConstructorParameters<typeof GroupService>[0];

export function person(code: string, name: string, email: string | null): Recipient {
  return new Recipient({ code, name, email, total: 0, jobs: [] });
}

export const refusal = (code: string): BusinessException => new BusinessException({ errors: [new ErrorItem({ code, extra: 'refused' })] });

export interface GroupFixture {
  recipientService: RecipientService;
  groupService: GroupService;
  /** "METHOD path codes" per request, in the order sent. */
  log: string[];
  /** The next request of this client method is logged and then refused. */
  failNext(method: keyof GroupFixture['client']): void;
  client: Record<'getGroup' | 'addGroup' | 'updateGroup' | 'deleteGroup' | 'addGroupMembers' | 'deleteGroupMembers', ReturnType<typeof vi.fn>>;
}

const codes = (list: readonly Recipient[]): string => list.map((r) => r.code ?? '?').join(',');

/**
 * Alya, Budi (no e-mail) and Citra in the recipient store; the group "Alumni"
 * (code G1) holds Alya, Budi and Xena, whom the recipient store does not hold.
 */
export function groupFixture(opts: { groups?: Group[] } = {}): GroupFixture {
  const recipientService = new RecipientService({} as never);
  const alya = person('R1', 'Alya Rahma', 'alya@example.test');
  const budi = person('R2', 'Budi Santoso', null);
  const citra = person('R3', 'Citra Dewi', 'citra@example.test');
  recipientService._add([alya, budi, citra]);
  const stored = opts.groups ?? [new Group({ code: 'G1', name: 'Alumni', total: 3, members: [alya.clone(), budi.clone(), person('R9', 'Xena Putri', 'xena@example.test')] })];
  const log: string[] = [];
  const failing = new Set<string>();
  const sent = (method: string, line: string): void => {
    log.push(line);
    if (failing.delete(method)) throw refusal('E000');
  };
  const client = {
    getGroup: vi.fn(async (code: string) => {
      sent('getGroup', `GET /groups/${code}`);
      const g = stored.find((x) => x.code === code);
      if (!g) throw refusal('E024');
      return Group.fromJson(g.toJson());
    }),
    addGroup: vi.fn(async (g: Group) => {
      sent('addGroup', `POST /groups ${g.name} ${codes(g.members)}`);
      return new Group({ code: 'NEW', name: g.name, total: g.members.length, members: g.members.slice() });
    }),
    updateGroup: vi.fn(async (code: string, g: Group) => sent('updateGroup', `PUT /groups/${code} ${JSON.stringify(g.name)}`)),
    deleteGroup: vi.fn(async (code: string) => sent('deleteGroup', `DELETE /groups/${code}`)),
    addGroupMembers: vi.fn(async (code: string, rs: readonly Recipient[]) => sent('addGroupMembers', `POST /groups/${code}/members ${codes(rs)}`)),
    deleteGroupMembers: vi.fn(async (code: string, rs: readonly Recipient[]) => sent('deleteGroupMembers', `DELETE /groups/${code}/members ${codes(rs)}`)),
  };
  const groupService = new GroupService(client as unknown as StoreClient, () => recipientService.all);
  groupService._add(stored);
  return { recipientService, groupService, log, client, failNext: (method) => void failing.add(method) };
}

/** The group pages as the app's routes draw them, for pages that push each other. */
export const GROUP_ROUTES: RouteDef[] = [
  { path: '/group-detail', name: 'GroupDetailRoute', build: (d: RouteData) => <GroupDetailPage code={(d.route.args as { code: string }).code} /> },
  { path: '/group-detail-add', name: 'GroupDetailAddRoute', build: (d: RouteData) => <GroupDetailAddPage {...(d.route.args as { isEdit?: boolean; group?: Group })} /> },
  { path: '/broadcast-email', name: 'BroadcastEmailRoute', build: (d: RouteData) => <div>broadcast page for {(d.route.args as { group?: Group }).group?.name}</div> },
];
