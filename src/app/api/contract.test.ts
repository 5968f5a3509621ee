import type { Commerce, CommerceData, Dish, DishCategory, Product } from '../models/commerce';
import type { Notice } from '../models/notice';
import type { Ticket } from '../models/ticket';
import type { User, UserData } from '../models/user';
import type { Voucher } from '../models/voucher';
import type { ApiReply } from './contract';

/*
 * The app's records must not name a field that the backend's document does
 * not have: most of the app's fields are optional (a reply may leave them
 * out), so the assignment checks of the API calls alone would not notice a
 * field the backend stopped sending. Each line below is checked by the
 * compiler when the tests are built; a field listed on the right is one the
 * app adds itself.
 */

/** The named fields of a record (an index signature left out). */
type Named<T> = keyof { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] };

/** The fields of `App` that `Api` does not describe. */
type Unknown<App, Api> = Exclude<Named<App>, keyof NonNullable<Api>>;

type Item<List> = List extends readonly (infer I)[] ? I : never;

type ListedCommerce = Item<Exclude<ApiReply<'commerces/bycontribution', 'get'>['Data'], { standard_commerces: unknown }>>;
type CommerceDetails = ApiReply<'commerces/{id}', 'get'>['Data'];
type ApiTicket = ApiReply<'points/ticket/{id}', 'get'>;
type ApiMember = ApiReply<'users/crud/{id}', 'get'>;
/** The member as the login gives it: the one reply that carries the session token. */
type LoggedInMember = NonNullable<ApiReply<'login', 'post'>['user']>;

describe('the app reads only fields that the backend describes', () => {
  it('for the catalogue', () => {
    // The distance label is written by the home page's distance order.
    expectTypeOf<Unknown<Commerce, ListedCommerce & CommerceDetails>>().toEqualTypeOf<'calculatedDistance'>();
    expectTypeOf<Unknown<CommerceData, CommerceDetails['data']>>().toEqualTypeOf<never>();
    expectTypeOf<Unknown<Product, Item<ApiReply<'commerces/{id}/products/all', 'get'>>>>().toEqualTypeOf<never>();
    expectTypeOf<Unknown<DishCategory, Item<ApiReply<'dishes/categories', 'get'>>>>().toEqualTypeOf<never>();
    expectTypeOf<Unknown<Dish, Item<ApiReply<'dishes', 'get'>>>>().toEqualTypeOf<never>();
  });

  it('for tickets, the member, vouchers and notices', () => {
    // A ticket's linked order is shown when there is one; this backend links none.
    expectTypeOf<Unknown<Ticket, ApiTicket>>().toEqualTypeOf<'order'>();
    expectTypeOf<Unknown<User, ApiMember & LoggedInMember>>().toEqualTypeOf<never>();
    expectTypeOf<Unknown<UserData, ApiMember['data']>>().toEqualTypeOf<never>();
    expectTypeOf<Unknown<Voucher, Item<ApiReply<'vouchers/active', 'get'>>>>().toEqualTypeOf<never>();
    expectTypeOf<Unknown<Notice, Item<ApiReply<'notices', 'get'>['notices']>>>().toEqualTypeOf<never>();
  });
});
