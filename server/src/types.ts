import type { onRequestAsyncHookHandler } from 'fastify';
import type { Member } from './account/member.js';
import type { Catalogue } from './catalogue/snapshot.js';
import type { Config } from './config.js';
import type { AppDb } from './db/connection.js';
import type { MemberUploads } from './http/uploads.js';
import type { Mailer } from './mail/mailer.js';
import type { ObjectStore } from './storage/objects.js';
import type { Redis } from 'ioredis';
import type { Counters } from './shared/counters.js';
import type { NoticeCenter } from './notices/service.js';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: AppDb;
    catalogue: Catalogue;
    /** The per-member upload limits and storage quota, shared by the ticket and profile picture uploads. */
    uploads: MemberUploads;
    /** Where the reset and voucher mails go. */
    mailer: Mailer;
    /** Where receipt images and profile pictures are kept. */
    objects: ObjectStore;
    /** The Redis of REDIS_URL, shared by every backend; null: one backend, everything in its memory. */
    redis: Redis | null;
    /** The attempt counters of every limit: in Redis when there is one, else in memory. */
    counters: Counters;
    /** Where the areas report what happened to a member: notices, wallet updates and pushes. */
    notices: NoticeCenter;
    /** The member check: refuses the request with 401 unless it carries a live session token. */
    requireMember: onRequestAsyncHookHandler;
  }
  interface FastifyRequest {
    /** Set by `requireMember` on member routes; null elsewhere. */
    member: Member | null;
  }
}

export {};
