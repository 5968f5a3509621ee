import { z } from 'zod';
import { FIELD_MSG } from '../messages.js';
import { objectBody } from '../http/validation.js';

export const applePassReply = z.object({ base64: z.string() });
export const googleWalletReply = z.object({ url: z.string() });

/** Identifiers as Apple's devices send them: letters, digits, dots, dashes and underscores. */
const identifier = z.string().trim().regex(/^[A-Za-z0-9._-]{1,128}$/, FIELD_MSG.invalid);

export const deviceParams = z.object({ deviceLibraryIdentifier: identifier, passTypeIdentifier: identifier });
export const registrationParams = deviceParams.extend({ serialNumber: identifier });
export const passParams = z.object({ passTypeIdentifier: identifier, serialNumber: identifier });

export const registerBody = objectBody({ pushToken: z.string().trim().regex(/^[A-Za-z0-9._:-]{1,200}$/, FIELD_MSG.invalid) });

/** The tag a device sends back is the `lastUpdated` it was given: digits. */
export const updatedSinceQuery = z.object({ passesUpdatedSince: z.string().trim().regex(/^\d{1,15}$/, FIELD_MSG.wholeNumber).transform(Number).optional() });
export const updatedSerialsReply = z.object({ serialNumbers: z.array(z.string()), lastUpdated: z.string() });

/** At most 100 lines a request, each cut to 1 000 characters when logged. */
export const logBody = objectBody({ logs: z.array(z.string()).max(100) });
export const LOG_LINE_MAX = 1000;
