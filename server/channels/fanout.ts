/**
 * Delivery to whoever listens on a topic, in this process. Every live channel goes through this one
 * interface, so that several server processes could share it through a broker.
 */
export interface Fanout {
  publish(topic: string, payload: unknown): void;
  /** The returned function stops the subscription. */
  subscribe(topic: string, cb: (payload: unknown) => void): () => void;
}

/** Topics: a user's IM doorbell, a push registration and its binding to an account, a session's live channels. */
export const topics = {
  user: (userId: number) => `user:${userId}`,
  push: (regid: string) => `push:${regid}`,
  pushBound: (regid: string) => `push-bound:${regid}`,
  session: (tokenHash: string) => `session:${tokenHash}`,
};

export interface PushNotice {
  id: string;
  title: string;
  content: string;
  extra: { type: 'imm' | 'loginout' };
}

/**
 * A push on the `push` topic of an installation. One meant for a single sign-in names its session (the
 * key of it, never the cookie's token), whose phone hears it even once that sign-in has ended.
 */
export interface PushDelivery {
  notice: PushNotice;
  session?: string;
}

export function createLocalFanout(): Fanout {
  const byTopic = new Map<string, Set<(payload: unknown) => void>>();
  return {
    publish(topic, payload) {
      for (const cb of [...(byTopic.get(topic) ?? [])]) cb(payload);
    },
    subscribe(topic, cb) {
      let set = byTopic.get(topic);
      if (!set) byTopic.set(topic, (set = new Set()));
      set.add(cb);
      return () => {
        set.delete(cb);
        if (set.size === 0) byTopic.delete(topic);
      };
    },
  };
}
