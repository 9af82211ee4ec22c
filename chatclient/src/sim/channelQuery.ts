/*
 * Turns the filter and sort of a channel query into functions that run against a QuerySubject. On
 * the filter path, compileFilter checks the whole record first and builds one predicate per
 * condition, so a malformed filter throws before a channel is tested. On the sort path,
 * compileSort yields keys and sortSubjects orders the subjects by them. Both paths share
 * DATE_FIELDS, which lets time texts be compared as instants instead of as strings.
 */
import type { JsonValue } from '../types';
import { isRecord, jsonEquals, parseTime } from './json';
import { serviceErrors } from './serviceErrors';

/** One channel as a query sees it, from one user's side. */
export type QuerySubject = {
  cid: string;
  /**
   * Channel data fields (custom ones included), plus `hidden`, `muted`, `has_unread`,
   * `unread_count`; the time fields as epoch milliseconds or ISO texts.
   */
  value(field: string): JsonValue | undefined;
  memberIds(): readonly string[];
};

export type ChannelPredicate = (subject: QuerySubject) => boolean;

/**
 * Texts in these fields are parsed to milliseconds before comparing or sorting; a text in another
 * field compares as a plain string.
 */
const DATE_FIELDS = new Set(['last_message_at', 'created_at', 'updated_at', 'deleted_at']);
/**
 * operatorEntries admits these names only. A new operator also needs a case in the switch of
 * compileFieldCondition, and in that of compileMembersCondition if members should take it.
 */
const OPERATORS = new Set(['$eq', '$ne', '$in', '$nin', '$exists']);

/** Validates a filter record once and returns its test (unknown operators: code 4). */
export function compileFilter(filters: unknown): ChannelPredicate {
  // No filter matches every channel, and so does an empty record, because every() over no tests is
  // true.
  if (filters === undefined || filters === null) return () => true;
  if (!isRecord(filters)) throw serviceErrors.input('Channel filters must be a record');
  const tests: ChannelPredicate[] = [];
  for (const [field, condition] of Object.entries(filters)) {
    // A key set to undefined counts as not given, so { type: undefined } filters like {}.
    if (condition === undefined) continue;
    if (field === '$and' || field === '$or') {
      if (!Array.isArray(condition)) throw serviceErrors.input(`${field} takes a list of filters`);
      // Each part is a full filter and may nest further. An empty $and list matches everything,
      // while an empty $or list matches nothing.
      const parts = condition.map(compileFilter);
      tests.push(
        field === '$and'
          ? (subject) => parts.every((part) => part(subject))
          : (subject) => parts.some((part) => part(subject)),
      );
    } else if (field.startsWith('$')) {
      throw serviceErrors.input(`Unknown filter operator ${field}`);
    } else if (field === 'members') {
      tests.push(compileMembersCondition(condition));
    } else {
      tests.push(compileFieldCondition(field, condition));
    }
  }
  // The fields of one record must all hold, as if joined by $and.
  return (subject) => tests.every((test) => test(subject));
}

/** Whether the filter names `hidden` anywhere (else hidden channels are left out). */
export function filterNamesHidden(filters: unknown): boolean {
  if (!isRecord(filters)) return false;
  // Walks the raw filter through nested $and and $or lists without validating it; a `hidden` key
  // inside a field's condition is not looked for.
  return Object.entries(filters).some(
    ([field, condition]) =>
      field === 'hidden' ||
      ((field === '$and' || field === '$or') &&
        Array.isArray(condition) &&
        condition.some(filterNamesHidden)),
  );
}

function compileFieldCondition(field: string, condition: JsonValue): ChannelPredicate {
  const ops = operatorEntries(condition);
  // A condition without operators means equality, and a record without `$` keys is compared as a
  // whole JSON value.
  if (ops === null) return (subject) => valuesEqual(field, subject.value(field), condition);
  // Several operators on one field must all hold: { $in: ['a', 'b'], $ne: 'a' } matches 'b' alone.
  const tests = ops.map(([op, operand]): ChannelPredicate => {
    switch (op) {
      case '$eq':
        return (subject) => valuesEqual(field, subject.value(field), operand);
      case '$ne':
        // A missing field equals nothing, so $ne holds for it, and $nin does as well.
        return (subject) => !valuesEqual(field, subject.value(field), operand);
      case '$in':
      case '$nin': {
        // Checked while compiling, so a wrong operand fails even when there are no channels to
        // test.
        const list = requireList(op, operand);
        const inList = (subject: QuerySubject) =>
          list.some((candidate) => valuesEqual(field, subject.value(field), candidate));
        return op === '$in' ? inList : (subject) => !inList(subject);
      }
      case '$exists':
        if (typeof operand !== 'boolean') throw serviceErrors.input('$exists takes true or false');
        // Only undefined counts as absent; a field holding null exists.
        return (subject) => (subject.value(field) !== undefined) === operand;
      default:
        throw serviceErrors.input(`Unknown filter operator ${op}`);
    }
  });
  return (subject) => tests.every((test) => test(subject));
}

/**
 * A list asks for exactly these members in whatever order, and a single id asks that the user be
 * among them. So ['a', 'b'] refuses a channel of a, b and c, while 'a' accepts it.
 */
function compileMembersCondition(condition: JsonValue): ChannelPredicate {
  const exactly = (ids: JsonValue[]) => {
    const wanted = new Set(ids);
    return (subject: QuerySubject) => {
      const members = subject.memberIds();
      // The Set folds repeated wanted ids, so ['a', 'b', 'b'] asks for two members. Equal size
      // plus every member being wanted means equal sets, provided memberIds() lists no id twice.
      return members.length === wanted.size && members.every((id) => wanted.has(id));
    };
  };
  const contains = (id: JsonValue) => (subject: QuerySubject) =>
    subject.memberIds().some((member) => member === id);
  if (Array.isArray(condition)) return exactly(condition);
  const ops = operatorEntries(condition);
  if (ops === null) return contains(condition);
  const tests = ops.map(([op, operand]): ChannelPredicate => {
    switch (op) {
      case '$eq':
        return Array.isArray(operand) ? exactly(operand) : contains(operand);
      case '$in':
      case '$nin': {
        const ids = new Set(requireList(op, operand));
        // One shared member is enough for $in; $nin requires that there be none.
        const any = (subject: QuerySubject) => subject.memberIds().some((id) => ids.has(id));
        return op === '$in' ? any : (subject) => !any(subject);
      }
      default:
        // $ne and $exists pass operatorEntries but have no meaning here, so they end in this
        // refusal.
        throw serviceErrors.input(`Operator ${op} is not supported on members`);
    }
  });
  return (subject) => tests.every((test) => test(subject));
}

/** The `$op` entries of a condition record; null when the condition is a plain value. */
function operatorEntries(condition: JsonValue): [string, JsonValue][] | null {
  if (!isRecord(condition)) return null;
  const entries = Object.entries(condition).filter(
    (entry): entry is [string, JsonValue] => entry[1] !== undefined,
  );
  // A single `$` key makes the whole record an operator record, after which a plain key beside it
  // is refused: { $eq: 1, a: 2 } throws.
  if (!entries.some(([key]) => key.startsWith('$'))) return null;
  for (const [op] of entries) {
    if (!OPERATORS.has(op)) throw serviceErrors.input(`Unknown filter operator ${op}`);
  }
  return entries;
}

/** A subject's time field: epoch milliseconds, or an ISO text of a custom field. */
function toTime(value: JsonValue): number {
  return typeof value === 'number' ? value : parseTime(value);
}

function requireList(op: string, operand: JsonValue): JsonValue[] {
  if (!Array.isArray(operand)) throw serviceErrors.input(`${op} takes a list`);
  return operand;
}

function valuesEqual(field: string, actual: JsonValue | undefined, wanted: JsonValue): boolean {
  // Absent differs from null: a filter for null matches a stored null, not a missing field.
  if (actual === undefined) return false;
  if (DATE_FIELDS.has(field) && typeof wanted === 'string') {
    // Two ISO texts for one instant match even if only one writes milliseconds. An unparsable text
    // gives NaN, which equals nothing, itself included.
    return toTime(actual) === parseTime(wanted);
  }
  if (typeof actual !== 'object' || actual === null) return actual === wanted;
  // Lists and records compare by their JSON text, so element order and key order both count.
  return jsonEquals(actual, wanted);
}

// ---------------------------------------------------------------- sort

export type SortKey = { field: string; direction: 1 | -1 };

/** The sort of a query, ending with the tie-breakers that make the order total. */
export function compileSort(sort: unknown): SortKey[] {
  let keys: SortKey[];
  if (sort === undefined || sort === null) keys = [];
  else if (Array.isArray(sort)) {
    keys = sort.map((entry) => {
      if (!isRecord(entry) || typeof entry.field !== 'string') {
        throw serviceErrors.input('A sort entry needs a field and a direction');
      }
      return { field: entry.field, direction: readDirection(entry.direction) };
    });
  } else if (isRecord(sort)) {
    // The record's key order gives the priority of the sort fields; the list form states it
    // explicitly.
    keys = Object.entries(sort)
      .filter(([, direction]) => direction !== undefined)
      .map(([field, direction]) => ({ field, direction: readDirection(direction) }));
  } else throw serviceErrors.input('Sort must be a record or a list');
  if (keys.length === 0) keys = [{ field: 'last_message_at', direction: -1 }];
  // If the caller already sorts by created_at, the extra key changes nothing, since it is reached
  // only when those values tie. sortSubjects adds cid as the last tie-breaker.
  return [...keys, { field: 'created_at', direction: -1 }];
}

function readDirection(value: unknown): 1 | -1 {
  // Strict comparison: the text '1' is refused.
  if (value === 1 || value === -1) return value;
  throw serviceErrors.input('Sort direction must be 1 or -1');
}

type SortValue = number | string | undefined;

/**
 * Reduces a field to something compareValues can order. Booleans become 1 and 0, so direction -1
 * on `muted` puts muted channels first.
 */
function sortValue(field: string, value: JsonValue | undefined): SortValue {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    if (DATE_FIELDS.has(field)) {
      const time = parseTime(value);
      // NaN is neither smaller nor larger than a number, which would make the comparison
      // inconsistent, so an unreadable time sorts as missing.
      return Number.isNaN(time) ? undefined : time;
    }
    return value;
  }
  return JSON.stringify(value);
}

function compareValues(a: SortValue, b: SortValue): number {
  if (a === b) return 0;
  // A missing value sorts lowest.
  if (a === undefined) return -1;
  if (b === undefined) return 1;
  if (typeof a === typeof b) return a < b ? -1 : 1;
  // For mixed types, numbers sort below texts.
  return typeof a === 'number' ? -1 : 1;
}

/** Sorts subjects by the keys, then by cid ascending; each key value is read once. */
export function sortSubjects<T extends QuerySubject>(subjects: readonly T[], keys: SortKey[]): T[] {
  // The comparator runs many times per subject, so values are read beforehand. The new array also
  // leaves the caller's list in its order.
  const decorated = subjects.map((subject) => ({
    subject,
    values: keys.map((key) => sortValue(key.field, subject.value(key.field))),
  }));
  decorated.sort((x, y) => {
    for (let i = 0; i < keys.length; i += 1) {
      // Direction -1 flips missing values too, so by default channels without last_message_at come
      // last. A tie may become -0 here, which still equals 0 and moves on to the next key.
      const order = compareValues(x.values[i], y.values[i]) * keys[i].direction;
      if (order !== 0) return order;
    }
    // Compares code units, not locale order, so the result does not depend on the host's language
    // settings.
    return x.subject.cid < y.subject.cid ? -1 : x.subject.cid > y.subject.cid ? 1 : 0;
  });
  return decorated.map((entry) => entry.subject);
}
