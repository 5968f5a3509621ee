/*
 * Answers two endpoints under /api: a version lookup by platform and the intake of problem
 * reports. Each handler passes its checked input to a service function, and a report's new id
 * comes back inside the 201 reply. `area` mounts them without the member check, so a session is
 * optional and only decides whether a report carries a user id.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { area } from '../http/area.js';
import { attemptLimits } from '../http/limits.js';
import { messageReply, replies, withMessage } from '../http/replies.js';
import { MSG } from '../messages.js';
import { platformParams, reportBody, versionReply } from './schemas.js';
import { appVersion, fileReport } from './service.js';

export { MIN_REPORT_DETAILS, REPORT_KINDS } from './schemas.js';

/** The version check and the problem reports, open to members and visitors alike. */
const publicRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db, config } = app;

  app.get('/general/configs/app/version/:platform', { schema: { params: platformParams, response: replies({ 200: versionReply }) } }, async (request) =>
    appVersion(config, request.params.platform),
  );

  // The `error_email` account is counted before the schema runs, so a form refused with a 422
  // still uses up an attempt.
  app.post(
    '/errors/report',
    {
      schema: { body: reportBody, response: replies({ 201: messageReply({ id: z.number() }) }) },
      config: attemptLimits(config.reportRateLimit, config.reportAccountRateLimit, 'error_email', { address: MSG.tooManyReports, account: MSG.tooManyReportsForAccount }),
    },
    async (request, reply) => reply.code(201).send(withMessage(MSG.reportReceived, { id: await fileReport(db, request.body, request.headers.authorization) })),
  );
};

export const generalArea = area({ public: publicRoutes });
