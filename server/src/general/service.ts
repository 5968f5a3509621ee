import { senderOf } from '../account/service.js';
import type { Config } from '../config.js';
import type { AppDb } from '../db/connection.js';
import { notFound } from '../http/errors.js';
import { MSG } from '../messages.js';
import { insertReport, listReports } from './repository.js';
import type { Report } from './schemas.js';

/** The newest published version of the app for a platform. */
export function appVersion(config: Config, platform: string): { ios: string } | { android: string } {
  if (platform === 'ios') return { ios: config.appVersions.ios };
  if (platform === 'android') return { android: config.appVersions.android };
  throw notFound(MSG.platformNotFound);
}

/** Keeps a problem report, with its sender when a live session sent it. */
export async function fileReport(db: AppDb, report: Report, authorization: string | string[] | undefined): Promise<number> {
  return insertReport(db.kysely, {
    user_id: await senderOf(db, authorization),
    name: report.error_name,
    email: report.error_email,
    kind: report.error_message,
    details: report.error_details,
    created_at: new Date().toISOString(),
  });
}

export const reports = (db: AppDb, onlyLast: boolean) => listReports(db.kysely, onlyLast);
