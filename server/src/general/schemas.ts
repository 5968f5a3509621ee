/*
 * Zod shapes for the report form, the platform parameter and the version reply. The routes
 * validate with them, and `fileReport` takes its input type from the form's shape.
 */
import { z } from 'zod';
import { textField } from '../account/fields.js';
import { isEmailForm } from '../account/rules.js';
import { objectBody } from '../http/validation.js';
import { FIELD_MSG } from '../messages.js';

/** The kinds of problem the support form offers. */
export const REPORT_KINDS = ['error', 'funcionalidad', 'interfaz', 'otro'] as const;
/**
 * Inclusive: 19 characters are refused, 20 pass.
 */
export const MIN_REPORT_DETAILS = 20;

export const reportBody = objectBody({
  error_name: textField(FIELD_MSG.nameRequired, 100),
  error_email: textField(FIELD_MSG.emailRequired, 254).refine(isEmailForm, FIELD_MSG.emailInvalid),
  error_message: z.enum(REPORT_KINDS, { error: FIELD_MSG.reportKind }),
  error_details: textField(FIELD_MSG.reportDetailsShort, 5000).refine((v) => v.length >= MIN_REPORT_DETAILS, FIELD_MSG.reportDetailsShort),
});
export type Report = z.output<typeof reportBody>;

/**
 * Accepts any string, so an unknown platform such as `web` reaches `appVersion` and gets its 404.
 */
export const platformParams = z.object({ platform: z.string() });

export const versionReply = z.union([z.object({ ios: z.string() }), z.object({ android: z.string() })]);
