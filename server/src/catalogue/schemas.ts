/*
 * Describes in Zod what the catalogue routes accept and what they send. The query schemas turn the
 * text of the address into checked values before a handler runs. The reply schemas work as a
 * filter as well as a check, because z.object drops keys it does not name: a new field in a
 * service record reaches no client until it is added here. The detail schema extends
 * commerceSchema, while the list has a smaller schema of its own.
 */
import { z } from 'zod';
import { wholeNumber } from '../http/validation.js';
import { FIELD_MSG } from '../messages.js';

/**
 * Accepts 12, -12.5, "12." and .5, but not 1e3, 0x10 or 12,5. Number alone would read an empty
 * text as 0 and 0x10 as 16.
 */
const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * The order counts: trimming lets " 40.4 " through, the pattern then guards Number, and the range
 * is tested on the result. Both limits are included, so a latitude of 90 passes and 90.01 does
 * not. Each failure gives the same message.
 */
function coordinate(min: number, max: number, message: string) {
  return z
    .string({ error: message })
    .trim()
    .regex(DECIMAL, message)
    .transform(Number)
    .refine((n) => Number.isFinite(n) && n >= min && n <= max, message);
}

/**
 * byCommerceType stays text after parsing, and the route itself takes 'true' and '1' as yes.
 */
export const byContributionQuery = z
  .object({
    latitude: coordinate(-90, 90, FIELD_MSG.latitude).optional(),
    longitude: coordinate(-180, 180, FIELD_MSG.longitude).optional(),
    byCommerceType: z.enum(['true', 'false', '1', '0'], { error: FIELD_MSG.boolean }).optional(),
  })
  .superRefine((q, ctx) => {
    // True when exactly one of the two is missing. The issue is filed under the missing one:
    // latitude=40 alone reports longitude.
    if ((q.latitude === undefined) !== (q.longitude === undefined)) {
      ctx.addIssue({ code: 'custom', path: [q.latitude === undefined ? 'latitude' : 'longitude'], message: FIELD_MSG.bothCoordinates });
    }
  });

/**
 * The commerce already comes from the path. This optional copy only serves as a cross-check, and
 * the route refuses a value that differs.
 */
export const productsQuery = z.object({ commerce_id: wholeNumber.optional() });
export const dishCategoriesQuery = z.object({ commerce_id: wholeNumber });
export const dishesQuery = z.object({ commerce_id: wholeNumber, category_id: wholeNumber.optional() });

// ------------------------------------------------------------ replies

const text = z.string();
/**
 * Nullable is not optional: the key must be present, with null when there is no value.
 */
const nullableText = z.string().nullable();

export const categorySchema = z.object({ id: z.number(), name: text, code: text });

/** A commerce with its contacts: the base of the details, and the commerce a ticket carries. */
export const commerceSchema = z.object({
  id: z.number(),
  data: z.object({
    commerce_id: z.number(),
    name: text,
    logo: text,
    description: text,
    address: text,
    latitude: z.number().nullable(),
    longitude: z.number().nullable(),
    phone: nullableText,
    phone2: nullableText,
    email: nullableText,
    url: nullableText,
    facebook_url: nullableText,
    instagram_url: nullableText,
    youtube_url: nullableText,
  }),
  i18n: z.object({ name: text, description: text, subtitle: text }),
  original_name: text,
  image: text,
  service_type: text,
  service_type_code: text,
  commerce_type: z.enum(['standard', 'basic']),
  category: categorySchema.nullable(),
});

/**
 * A commerce of the list: what the cards, the map and the search read. The
 * fallback texts come only where they differ from (or stand in for) the text
 * read first: `i18n.name` and `original_name` beside `data.name`,
 * `i18n.description` beside `data.description`, `image` for a missing logo.
 * Contacts, subtitle and kind key come with the details.
 */
export const commerceListSchema = z.object({
  id: z.number(),
  data: z.object({
    commerce_id: z.number(),
    name: text,
    logo: text,
    description: text,
    address: text,
    latitude: z.number().nullable(),
    longitude: z.number().nullable(),
  }),
  i18n: z.object({ name: text.optional(), description: text.optional() }).optional(),
  original_name: text.optional(),
  image: text.optional(),
  service_type: text,
  category: categorySchema.nullable(),
});

/**
 * Images and time_ranges are required even when there are none, in which case they are empty
 * arrays.
 */
export const commerceDetailSchema = commerceSchema.extend({
  images: z.array(z.object({ image: text, width: z.number(), height: z.number(), alt: text })),
  time_ranges: z.array(z.object({ week_day: z.number(), start_hour: text, end_hour: text })),
  return_policy: nullableText,
});

/**
 * Data is either an object with two lists or one flat list. Zod does not take an array for an
 * object, so a value can match only one of the two.
 */
export const byContributionReply = z.object({
  Data: z.union([z.object({ standard_commerces: z.array(commerceListSchema), basic_commerces: z.array(commerceListSchema) }), z.array(commerceListSchema)]),
});

const variationSchema = z.object({ id: z.number(), name: text, i18n: z.object({ name: text }), image: text, sku: nullableText, stock: z.number(), price: z.number() });

/**
 * A product without variations carries an empty array, not a missing key. The type code has to be
 * one of the two words, and the service maps the stored code to them before a reply is checked.
 */
export const productSchema = z.object({
  id: z.number(),
  commerce_id: z.number(),
  name: text,
  description: text,
  i18n: z.object({ name: text, description: text }),
  image: text,
  category: z.object({ id: z.number(), name: text, i18n: z.object({ name: text }) }).nullable(),
  type: z.object({ code: z.enum(['simple', 'variable']) }),
  variations: z.array(variationSchema),
  sku: nullableText,
  stock: z.number(),
  price: z.number(),
});

export const dishCategorySchema = z.object({ id: z.number(), name: text });

/**
 * The service passes dish rows on with their column names, so a column renamed in dishRows must be
 * renamed here too.
 */
export const dishSchema = z.object({
  id: z.number(),
  commerce_id: z.number(),
  category_id: z.number(),
  name: text,
  description: text,
  price: z.number(),
  image: text,
});
