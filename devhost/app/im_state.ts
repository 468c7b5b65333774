import { SAMPLE_CONTACTS } from '../gateway/sample_contacts';

/** The host IM's view of one contact, keyed by user id. */
export interface ImContact {
  friend: boolean;
  blacklisted: boolean;
  remarkName: string;
}

/** A contact the host IM knows nothing about. */
export const NO_CONTACT: Readonly<ImContact> = Object.freeze({ friend: false, blacklisted: false, remarkName: '' });

export interface ImSnapshot {
  /** Whether the host IM runs the new relation model (the profile hides its remark control otherwise). */
  newRelation: boolean;
  /** Make the IM refuse every command (add friend, blacklist, remark, send card): `success` false. */
  refuseCommands: boolean;
  /** Make the IM refuse every query (friend, blacklist, remark name, new relation): `success` false and no result. */
  refuseQueries: boolean;
  contacts: Record<string, ImContact>;
}

export interface ImPatch {
  newRelation?: boolean;
  refuseCommands?: boolean;
  refuseQueries?: boolean;
  contacts?: Record<string, Partial<ImContact>>;
}

export interface ImAction {
  method: string;
  params: Record<string, unknown>;
  uniqueId: string;
  time: number;
}

export interface PluginReply {
  success: boolean;
  status: string;
  result?: unknown;
}

export function defaultImState(): ImSnapshot {
  const contacts: Record<string, ImContact> = {};
  const initial: Record<string, Partial<ImContact>> = {
    seller: { friend: true, remarkName: '林老板' },
    'buyer-agreement': { friend: true },
    factory: { friend: true, remarkName: '陈厂长' },
  };
  for (const c of SAMPLE_CONTACTS) {
    contacts[c.targetUserId] = { ...NO_CONTACT, ...initial[c.key] };
  }
  return { newRelation: true, refuseCommands: false, refuseQueries: false, contacts };
}

const QUERIES = new Set(['isFriend', 'isInBlacklist', 'getRemarkName', 'isNewRelation']);
const COMMANDS = new Set(['addFriend', 'addBlacklist', 'removeBlacklist', 'setRemarkName']);
/** Recorded and answered, changing no state; the card can be refused like a command, the phone call cannot. */
const RECORDED = new Set(['sendCard', 'callPhone']);
const REFUSABLE = new Set([...COMMANDS, 'sendCard']);

/** Every method the module's IM utilities call. */
export const IM_METHODS = [...QUERIES, ...COMMANDS, ...RECORDED];

/** The host's "IM" plugin, answering from state the dev host panel can change. */
export class ImHost {
  private state: ImSnapshot = defaultImState();
  readonly actions: ImAction[] = [];
  private readonly listeners = new Set<() => void>();

  snapshot(): ImSnapshot {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  reset(): void {
    this.state = defaultImState();
    this.emit();
  }

  /** Changes the flags and contacts named; contacts merge member by member. */
  update(patch: ImPatch): void {
    const contacts = { ...this.state.contacts };
    for (const [id, c] of Object.entries(patch.contacts ?? {})) contacts[id] = { ...this.contact(id), ...c };
    this.state = {
      newRelation: patch.newRelation ?? this.state.newRelation,
      refuseCommands: patch.refuseCommands ?? this.state.refuseCommands,
      refuseQueries: patch.refuseQueries ?? this.state.refuseQueries,
      contacts,
    };
    this.emit();
  }

  reply(method: string, params: Record<string, unknown>, uniqueId: string): PluginReply {
    const userId = typeof params.userId === 'string' ? params.userId : '';
    if (QUERIES.has(method)) {
      if (this.state.refuseQueries) return { success: false, status: 'refused' };
      if (method === 'isNewRelation') return ok({ isNewRelation: this.state.newRelation });
      const c = this.contact(userId);
      if (method === 'isFriend') return ok({ isFriend: c.friend });
      if (method === 'isInBlacklist') return ok({ isInBlacklist: c.blacklisted });
      return ok({ remarkName: c.remarkName });
    }
    if (COMMANDS.has(method) || RECORDED.has(method)) {
      this.actions.push({ method, params, uniqueId, time: Date.now() });
    }
    if (REFUSABLE.has(method) && this.state.refuseCommands) {
      this.emit();
      return { success: false, status: 'refused' };
    }
    if (RECORDED.has(method)) {
      this.emit();
      return ok({});
    }
    if (!COMMANDS.has(method)) return { success: false, status: `the IM has no method ${method}` };
    if (userId === '') return { success: false, status: 'userId is required' };
    if (method === 'addFriend') this.update({ contacts: { [userId]: { friend: true } } });
    else if (method === 'addBlacklist') this.update({ contacts: { [userId]: { blacklisted: true } } });
    else if (method === 'removeBlacklist') this.update({ contacts: { [userId]: { blacklisted: false } } });
    else {
      const remark = params.remarkName;
      if (typeof remark !== 'string') return { success: false, status: 'remarkName is required' };
      this.update({ contacts: { [userId]: { remarkName: remark } } });
    }
    return ok({});
  }

  private contact(userId: string): Readonly<ImContact> {
    return this.state.contacts[userId] ?? NO_CONTACT;
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

function ok(result: unknown): PluginReply {
  return { success: true, status: 'ok', result };
}
