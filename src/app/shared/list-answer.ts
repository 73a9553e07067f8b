// What a screen makes of an answer to a list request: the children, the payments and the
// attendance records, on the student screens and on Inicio's cards alike.
import { listOf, member } from './value-reading';

/**
 * Which way a list answer goes:
 * - `failed`: the answer carries a `status` other than "OK" (case and blanks count, null
 *   too): the school says it could not give the list, which the screen tells like a
 *   request that got no answer, never as an empty list;
 * - `empty`: `status` "OK", or no `status` at all, and `data` no list of one element or
 *   more (empty, null, missing, a record, a text): the list is empty;
 * - `rows`: `status` "OK" or none, and `data` a list of one element or more.
 * An answer that is no record (handed over as an empty one) has no `status`: empty.
 */
export type ListAnswer =
  | { outcome: 'failed'; status: unknown }
  | { outcome: 'empty' }
  | { outcome: 'rows'; list: readonly unknown[] };

export function listAnswer(response: unknown): ListAnswer {
  const status = member(response, 'status');
  if (status !== undefined && status !== 'OK') {
    return { outcome: 'failed', status };
  }
  const list = listOf(member(response, 'data'));
  return list.length > 0 ? { outcome: 'rows', list } : { outcome: 'empty' };
}
