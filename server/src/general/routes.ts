import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { HttpError } from '../http/errors.js';
import { MSG } from '../messages.js';

const platformParams = z.object({ platform: z.enum(['ios', 'android']) });

/** The newest app version per platform, from the settings. */
export async function configRoutes(app: FastifyInstance): Promise<void> {
  const { appVersions } = app.config;

  app.get('/general/configs/app/version/:platform', async (request) => {
    const parsed = platformParams.safeParse(request.params);
    if (!parsed.success) throw new HttpError(404, MSG.platformNotFound);
    const { platform } = parsed.data;
    return platform === 'ios' ? { ios: appVersions.ios } : { android: appVersions.android };
  });
}
