import type { ConditionCategory, ConditionItem, ConditionQuestion } from '../../data/conditionTypes';
import { isRecord } from '../../lib/isRecord';

// The condition pages hand each other records of the store's working copy. A page opened without
// one (a route record built by hand) draws an empty frame instead of failing.

export function categoryParam(value: unknown): ConditionCategory | null {
  return isRecord(value) && typeof value.title === 'string' && isRecord(value.children)
    ? (value as unknown as ConditionCategory)
    : null;
}

export function itemParam(value: unknown): ConditionItem | null {
  return isRecord(value) && typeof value.title === 'string' && Array.isArray(value.children)
    ? (value as unknown as ConditionItem)
    : null;
}

export function questionParam(value: unknown): ConditionQuestion | null {
  return isRecord(value) && typeof value.id === 'string' && isRecord(value.type)
    ? (value as unknown as ConditionQuestion)
    : null;
}
