/*
 * Checks account requests before the service sees them, and declares the member records that
 * replies carry. Small field builders are shared by the registration, reset and profile forms, so
 * a rule or message changes in one place. Checks that compare fields run even after a field has
 * failed, so they must cope with missing or mistyped values. The profile schema picks one of three
 * shapes from the keys present and tags its output with a `kind` that the service branches on.
 */
import { z } from 'zod';
import { textField, optionalTextField } from './fields.js';
import { FIELD_MSG } from '../messages.js';
import { documented } from '../http/validation.js';
import { fallbackTexts } from '../http/errors.js';
import { objectBody } from '../http/validation.js';
import { phoneKey } from './identity.js';
import { MIN_PASSWORD_LENGTH, isAdult, isEmailForm, isFuture, parseDay } from './rules.js';

const emailField = textField(FIELD_MSG.emailRequired, 254).refine(isEmailForm, FIELD_MSG.emailInvalid);
/**
 * The service relies on this check: `createMember` throws a plain error when `phoneKey` gives
 * null, and `changeProfile` asserts that it does not.
 */
const phoneField = textField(FIELD_MSG.phoneRequired, 40).refine((v) => phoneKey(v) !== null, FIELD_MSG.phoneInvalid);
const nameField = textField(FIELD_MSG.nameRequired, 100);
/**
 * Untrimmed, so spaces at either end belong to the password. Seven characters are refused with
 * `short`, eight pass.
 */
const newPasswordField = (required: string, short: string) =>
  textField(required, 1024, { trim: false }).refine((v) => v.length >= MIN_PASSWORD_LENGTH, short);
const intoField = z.literal('app', { error: FIELD_MSG.intoApp }).optional();

/** A second copy of a password that must equal the first; checked even when other fields fail, so the form shows every problem at once. */
function sameAs<T extends Record<string, unknown>>(first: keyof T & string, second: keyof T & string) {
  return (v: T, ctx: z.RefinementCtx) => {
    // A missing or non-text copy is left to its own field's message; only two texts that differ
    // are reported, on the second field.
    if (typeof v[first] === 'string' && typeof v[second] === 'string' && v[first] !== v[second]) {
      ctx.addIssue({ code: 'custom', path: [second], message: FIELD_MSG.passwordMismatch });
    }
  };
}

/**
 * Tells a missing value from a wrong type: null gets the "required" text, the number 42 the "text"
 * one. An empty string passes here, hence the `min(1)` added by callers.
 */
const requiredText = (max: number) =>
  z
    .string({ error: (issue) => (issue.input === undefined || issue.input === null ? FIELD_MSG.required : FIELD_MSG.text) })
    .max(max, FIELD_MSG.tooLong);

export const loginBody = objectBody({
  user: requiredText(254).trim().min(1, FIELD_MSG.required),
  password: requiredText(1024).min(1, FIELD_MSG.required),
});

const registerShape = z
  .object(
    {
      name: nameField,
      email: emailField,
      phone: phoneField,
      birthdate: textField(FIELD_MSG.birthdateRequired, 10).refine((v) => {
        // `parseDay` gives null for 2023-02-30, because the date rolls over to 2 March and no
        // longer matches its parts.
        const day = parseDay(v);
        return day !== null && !isFuture(day, new Date());
      }, FIELD_MSG.birthdateInvalid),
      password: newPasswordField(FIELD_MSG.passwordRequired, FIELD_MSG.passwordShort),
      password_confirmation: textField(FIELD_MSG.confirmationRequired, 1024, { trim: false }),
      // A boolean that must be true: the form sends its box as it is, and an unticked box is refused by field.
      terms: z.boolean({ error: FIELD_MSG.termsRequired }).refine((ticked) => ticked, { error: FIELD_MSG.termsRequired }),
    },
    { error: FIELD_MSG.object },
  )
  .superRefine(
    (v, ctx) => {
      sameAs<typeof v>('password', 'password_confirmation')(v, ctx);
      const day = typeof v.birthdate === 'string' ? parseDay(v.birthdate) : null;
      // An impossible or future day already has the field's own message, so only a real past day
      // is tested for age. On 2024-06-01, a birth on 2006-06-01 passes and one on 2006-06-02 is
      // underage.
      if (day !== null && !isFuture(day, new Date()) && !isAdult(day, new Date())) ctx.addIssue({ code: 'custom', path: ['birthdate'], message: FIELD_MSG.underage });
    },
    { when: () => true },
  );
/**
 * A null or absent body becomes `{}`, so the errors name the fields. The refinement above needs
 * this too: it runs after a failed parse, and reading a property of null would throw.
 */
export const registerBody = z.preprocess((b) => b ?? {}, registerShape);

export const resetSendBody = objectBody({ email: emailField });

export const resetCommitBody = z.preprocess(
  (b) => b ?? {},
  z
    .object(
      {
        password: newPasswordField(FIELD_MSG.passwordRequired, FIELD_MSG.passwordShort),
        password_confirmation: textField(FIELD_MSG.confirmationRequired, 1024, { trim: false }),
      },
      { error: FIELD_MSG.object },
    )
    .superRefine((v, ctx) => sameAs<typeof v>('password', 'password_confirmation')(v, ctx), { when: () => true }),
);

/**
 * Takes any string; `resetCodeIsLive` tests the code's form, and `commitReset` answers a malformed
 * code with the same 404 as an expired one.
 */
export const resetCodeParams = z.object({ code: z.string() });

const personalBody = z.object({ name: nameField, email: emailField, phone: phoneField, address: optionalTextField(300), into: intoField }, { error: FIELD_MSG.object });
/**
 * Only the type is checked here; `decodeAvatar` in the service judges the form, picture type and
 * size.
 */
const avatarBody = z.object({ avatar: z.string({ error: FIELD_MSG.avatarNotDataUrl }), into: intoField }, { error: FIELD_MSG.object });
/**
 * The current password needs no minimum length, since `changeProfile` compares it with the stored
 * hash.
 */
const passwordBody = z
  .object(
    {
      password: textField(FIELD_MSG.currentPasswordRequired, 1024, { trim: false }),
      new_password: newPasswordField(FIELD_MSG.passwordRequired, FIELD_MSG.newPasswordShort),
      new_password_check: textField(FIELD_MSG.newPasswordCheckRequired, 1024, { trim: false }),
      into: intoField,
    },
    { error: FIELD_MSG.object },
  )
  .superRefine((v, ctx) => sameAs<typeof v>('new_password', 'new_password_check')(v, ctx), { when: () => true });

export type ProfileChange =
  | ({ kind: 'avatar' } & z.output<typeof avatarBody>)
  | ({ kind: 'password' } & z.output<typeof passwordBody>)
  | ({ kind: 'personal' } & z.output<typeof personalBody>);

/**
 * One address, three forms: a body with `avatar` changes the picture, one
 * with any password field changes the password, any other the personal data.
 */
export const profileBody = documented(
  z.unknown().transform((input, ctx): ProfileChange => {
    const body = input ?? {};
    if (typeof body !== 'object' || Array.isArray(body)) {
      ctx.addIssue({ code: 'custom', message: FIELD_MSG.object });
      return z.NEVER;
    }
    // Presence counts, not value: `avatar: null` still selects the picture form, and `avatar` wins
    // over password fields. A lone `new_password_check` selects the password form, so its missing
    // companions are reported.
    const kind = 'avatar' in body ? 'avatar' : 'password' in body || 'new_password' in body || 'new_password_check' in body ? 'password' : 'personal';
    const schema = kind === 'avatar' ? avatarBody : kind === 'password' ? passwordBody : personalBody;
    // This is a separate parse, so it must be given the fallback texts itself.
    const result = schema.safeParse(body, { error: fallbackTexts });
    if (!result.success) {
      for (const issue of result.error.issues) ctx.addIssue({ ...issue, code: 'custom', message: issue.message, path: issue.path });
      return z.NEVER;
    }
    // The shapes drop unknown keys, so a `kind` sent in the body cannot replace the one chosen
    // here.
    return { kind, ...result.data } as ProfileChange;
  }),
  z.union([avatarBody, passwordBody, personalBody]),
);

export const userIdParams = z.object({ id: z.string() });

/**
 * The member as the backend tells it (the credential, profile and record
 * replies): no session token, which only the login's reply carries.
 */
export const memberRecordSchema = z.object({
  id: z.number(),
  fullname: z.string(),
  email: z.string(),
  phone: z.string(),
  data: z.object({
    avatar: z.string(),
    name: z.string(),
    surname1: z.string(),
    surname2: z.string(),
    birth_date: z.string(),
    address: z.string(),
    country: z.string(),
    cp: z.string(),
  }),
  points: z.object({ association: z.object({ amount: z.number() }) }),
});
export type MemberRecord = z.output<typeof memberRecordSchema>;

/** The member as the app caches it from the login's `user`, with the new session's token. */
export const userRecordSchema = memberRecordSchema.extend({ api_token: z.string() });
export type UserRecord = z.output<typeof userRecordSchema>;
