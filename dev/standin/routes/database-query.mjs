/** Filters, sorting, paging and projection of the stand-in database's queries. */

export class QueryError extends Error {}

/**
 * An operator outside this set is an error, so a misspelt one does not quietly match nothing.
 * $options is listed because it may stand beside $regex.
 */
const OPERATORS = new Set(['$eq', '$ne', '$gt', '$gte', '$lt', '$lte', '$in', '$nin', '$exists', '$regex', '$options']);
const MAX_REGEX = 200;

/** Runs a query record ({where, sort, skip, limit, count, proj}) over a list of objects. */
export function runQuery(items, query = {}) {
  if (!isRecord(query)) throw new QueryError('The query must be a JSON object');
  const where = query.where ?? {};
  if (!isRecord(where)) throw new QueryError('"where" must be an object');
  // The steps depend on their order: filter, count, sort, cut the page, project. Projection comes
  // last so that sorting can use members the caller did not ask for.
  const matching = items.filter((item) => matches(item, where));
  // A count ignores sort, skip, limit and proj: it is the number of matches, not the size of a
  // page.
  if (truthy(query.count)) return { count: matching.length };

  const sorted = query.sort === undefined ? matching : sortBy(matching, parseSort(query.sort));
  const skip = count(query.skip, 'skip') ?? 0;
  const limit = count(query.limit, 'limit');
  // skip 2 with limit 3 gives slice(2, 5); without a limit the page runs to the end.
  const page = sorted.slice(skip, limit === undefined ? undefined : skip + limit);
  const proj = query.proj;
  if (proj === undefined) return page;
  if (!isRecord(proj)) throw new QueryError('"proj" must be an object');
  return page.map((item) => project(item, proj));
}

/** The query members of a GET on a collection, given as query-string texts. */
export function queryFromSearch(search) {
  const query = {};
  for (const name of ['where', 'sort', 'proj']) {
    if (search[name] === undefined || search[name] === '') continue;
    const text = search[name];
    // "-date" stays text for parseSort, while text that starts with a brace is parsed as JSON.
    if (name === 'sort' && !text.trim().startsWith('{')) query.sort = text;
    else query[name] = parseJson(text, name);
  }
  // Text that is no number becomes NaN here and is refused later, when runQuery checks skip and
  // limit.
  for (const name of ['skip', 'limit']) if (search[name] !== undefined && search[name] !== '') query[name] = Number(search[name]);
  if (search.count !== undefined) query.count = search.count === 'true' || search.count === '1';
  return query;
}

function matches(item, where) {
  // The conditions must hold together, so an empty filter matches each item. $and and $or take
  // lists of whole filters and come back to this function for them.
  return Object.entries(where).every(([key, condition]) => {
    if (key === '$and' || key === '$or') {
      if (!Array.isArray(condition)) throw new QueryError(`"${key}" must be a list of filters`);
      const test = (part) => {
        if (!isRecord(part)) throw new QueryError(`"${key}" must be a list of filters`);
        return matches(item, part);
      };
      return key === '$and' ? condition.every(test) : condition.some(test);
    }
    if (key.startsWith('$')) throw new QueryError(`Unknown query operator ${key}`);
    const value = readPath(item, key);
    // {n: {$gte: 2}} is tested by operators, {size: {w: 1}} by comparing the value with the whole
    // object.
    return isOperatorRecord(condition) ? matchOperators(value, condition) : equalsOrContains(value, condition);
  });
}

/**
 * All keys must start with "$". An empty object or one with mixed keys counts as a plain value to
 * compare with.
 */
function isOperatorRecord(condition) {
  if (!isRecord(condition)) return false;
  const keys = Object.keys(condition);
  return keys.length > 0 && keys.every((key) => key.startsWith('$'));
}

function matchOperators(value, condition) {
  return Object.entries(condition).every(([operator, operand]) => {
    if (!OPERATORS.has(operator)) throw new QueryError(`Unknown query operator ${operator}`);
    switch (operator) {
      case '$eq':
        return equalsOrContains(value, operand);
      case '$ne':
        // The exact opposite of $eq, so an item that lacks the member passes unless the operand is
        // undefined.
        return !equalsOrContains(value, operand);
      case '$gt':
        return compare(value, operand, (a, b) => a > b);
      case '$gte':
        return compare(value, operand, (a, b) => a >= b);
      case '$lt':
        return compare(value, operand, (a, b) => a < b);
      case '$lte':
        return compare(value, operand, (a, b) => a <= b);
      case '$in':
        return list(operator, operand).some((candidate) => equalsOrContains(value, candidate));
      case '$nin':
        return !list(operator, operand).some((candidate) => equalsOrContains(value, candidate));
      case '$exists':
        // A member holding null exists; just undefined, which readPath gives for a missing path,
        // does not.
        return (value !== undefined) === Boolean(operand);
      case '$regex':
        return regex(operand, condition.$options).test(typeof value === 'string' ? value : '');
      default:
        return true; // $options belongs to $regex
    }
  });
}

function regex(source, options = '') {
  if (typeof source !== 'string' || source.length > MAX_REGEX) throw new QueryError(`"$regex" must be a text of at most ${MAX_REGEX} characters`);
  if (typeof options !== 'string' || !/^[imsu]*$/.test(options)) throw new QueryError('"$options" may hold only i, m, s and u');
  // Options that pass the letter check can still be invalid, "ii" for example; RegExp throws for
  // them and the caller sees a QueryError.
  try {
    return new RegExp(source, options);
  } catch {
    throw new QueryError('"$regex" is not a valid regular expression');
  }
}

function list(operator, operand) {
  if (!Array.isArray(operand)) throw new QueryError(`"${operator}" needs a list`);
  return operand;
}

/**
 * Compares numbers with numbers and texts with texts. Other pairings fail, so {$lt: 5} skips items
 * without the member, and ISO date texts compare in time order.
 */
function compare(value, operand, test) {
  const kind = typeof operand;
  if ((kind !== 'number' && kind !== 'string') || typeof value !== kind) return false;
  return test(value, operand);
}

/**
 * ["a", "b"] matches "a" by membership, but matches a list operand only when both lists are equal.
 */
function equalsOrContains(value, operand) {
  if (Array.isArray(value) && !Array.isArray(operand)) return value.some((element) => deepEqual(element, operand));
  return deepEqual(value, operand);
}

/**
 * Key order does not matter for objects. Arrays go through the same comparison with their indexes
 * as keys, so there the order does count.
 */
function deepEqual(a, b) {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  return keysA.length === keysB.length && keysA.every((key) => Object.hasOwn(b, key) && deepEqual(a[key], b[key]));
}

/** "name,-date" or {name: 1, date: -1}. */
function parseSort(sort) {
  if (typeof sort === 'string') {
    // Yields [key, direction] pairs: "name,-date" becomes [["name", 1], ["date", -1]], and empty
    // parts are dropped.
    return sort
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean)
      .map((part) => (part.startsWith('-') ? [part.slice(1), -1] : [part.replace(/^\+/, ''), 1]));
  }
  if (!isRecord(sort)) throw new QueryError('"sort" must be an object of 1 / -1 or a list of member names');
  return Object.entries(sort).map(([key, direction]) => {
    if (direction !== 1 && direction !== -1) throw new QueryError(`"sort.${key}" must be 1 or -1`);
    return [key, direction];
  });
}

function sortBy(items, keys) {
  // Values of different kinds cannot be subtracted, so kinds are ordered first: missing or null,
  // numbers, texts, the rest. Descending order flips this too: n = 2, missing, 10 sorts to 10, 2,
  // missing.
  const rank = (value) => (value === undefined || value === null ? 0 : typeof value === 'number' ? 1 : typeof value === 'string' ? 2 : 3);
  return [...items].sort((a, b) => {
    for (const [key, direction] of keys) {
      const x = readPath(a, key);
      const y = readPath(b, key);
      const byRank = rank(x) - rank(y);
      if (byRank !== 0) return byRank * direction;
      if (rank(x) === 1 && x !== y) return (x - y) * direction;
      if (rank(x) === 2 && x !== y) return x.localeCompare(y) * direction;
    }
    // Items equal in all keys, or holding values of the last kind, keep their incoming order,
    // since the sort is stable.
    return 0;
  });
}

/**
 * Undefined and null mean "not given", and the caller picks the default. NaN, 1.5 and -1 are
 * refused.
 */
function count(value, name) {
  if (value === undefined || value === null) return undefined;
  if (!Number.isInteger(value) || value < 0) throw new QueryError(`"${name}" must be a whole number of at least 0`);
  return value;
}

function project(item, proj) {
  const entries = Object.entries(proj);
  // One kept member other than _id switches to keep mode: {title: 1} gives _id and title, {title:
  // 1, _id: 0} title alone. {title: 0} gives the whole object without title.
  const keeping = entries.some(([key, flag]) => key !== '_id' && truthy(flag));
  const result = {};
  if (keeping) {
    if (proj._id === undefined || truthy(proj._id)) result._id = item._id;
    for (const [key, flag] of entries) if (truthy(flag) && key in item) result[key] = item[key];
    if (proj._id !== undefined && !truthy(proj._id)) delete result._id;
    return result;
  }
  // Works on a shallow copy, so deleting members here leaves the stored object intact.
  Object.assign(result, item);
  for (const [key] of entries) delete result[key];
  return result;
}

/**
 * "address.city" goes down one own property per step, and a number works as a list index. A
 * missing or non-object step gives undefined and no error.
 */
function readPath(item, path) {
  let value = item;
  for (const step of path.split('.')) {
    if (value === null || typeof value !== 'object' || !Object.hasOwn(value, step)) return undefined;
    value = value[step];
  }
  return value;
}

function parseJson(text, name) {
  try {
    return JSON.parse(text);
  } catch {
    throw new QueryError(`"${name}" is not valid JSON`);
  }
}

/**
 * Accepts flags from a JSON body as well as from query-string text; the text "false" is therefore
 * not taken as set.
 */
const truthy = (value) => value === true || value === 1 || value === 'true' || value === '1';
const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);
