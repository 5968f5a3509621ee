/*
 * Typed reads of the public catalogue, each one a GET through the shared `ApiClient` on a path
 * built by `endpoint`. No request state is kept here: filters travel in the path, as a ready query
 * text or as one built from ids, or separately as `HttpParams`. One address serves both the
 * grouped and the flat commerce list, so its two methods narrow the same reply type in opposite
 * ways.
 */
import { HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { Commerce, CommerceListReply, CommercesByTypeReply, DataReply, Dish, DishCategory, Product } from '../../models/commerce';
import { type ApiReply, endpoint } from '../../api/contract';
import { ApiClient } from './api-client';

type ListData = ApiReply<'commerces/bycontribution', 'get'>['Data'];
/** The list asked for by commerce type comes grouped; asked for by position or search, as one list. */
type GroupedList = { Data: Extract<ListData, { standard_commerces: unknown }> };
/**
 * What is left of the reply union once the grouped shape is taken out, so a change to the contract
 * reaches both aliases.
 */
type PlainList = { Data: Exclude<ListData, { standard_commerces: unknown }> };

/** The public catalogue: commerces, their products and dishes. */
@Injectable({ providedIn: 'root' })
export class CatalogueApi {
  private readonly api = inject(ApiClient);

  /** The commerce list with its query already written into the path (`?key=value&…`). */
  commercesByType(query: string): Observable<CommercesByTypeReply> {
    // The cast only narrows the type and checks nothing at run time: the query has to be one that
    // is answered with groups.
    return this.api.get(endpoint('commerces/bycontribution', {}, query)).pipe(map((reply) => reply as GroupedList));
  }

  commerceList(params: HttpParams): Observable<CommerceListReply> {
    return this.api.get(endpoint('commerces/bycontribution'), { params }).pipe(map((reply) => reply as PlainList));
  }

  commerce(id: number): Observable<DataReply<Commerce>> {
    return this.api.get(endpoint('commerces/{id}', { id }));
  }

  products(id: number | null, query: string): Observable<Product[]> {
    return this.api.get(endpoint('commerces/{id}/products/all', { id: String(id) }, query));
  }

  dishCategories(commerceId: number): Observable<DishCategory[]> {
    return this.api.get(endpoint('dishes/categories', {}, `?commerce_id=${commerceId}`));
  }

  dishes(commerceId: number, categoryId?: number | null): Observable<Dish[]> {
    // Null and undefined leave the filter out, but 0 is kept, which a plain truthiness test would
    // drop. `dishes(7, 3)` asks for `?commerce_id=7&category_id=3`, and `dishes(7)` for
    // `?commerce_id=7`.
    const category = categoryId === null || categoryId === undefined ? '' : `&category_id=${categoryId}`;
    return this.api.get(endpoint('dishes', {}, `?commerce_id=${commerceId}${category}`));
  }

  product(id: string): Observable<DataReply<Product>> {
    return this.api.get(endpoint('products/{id}', { id }));
  }
}
