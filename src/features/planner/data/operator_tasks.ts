/** Dated tasks the service suggests to everyone; her ticks stay on the phone. */
import type { AxiosInstance } from 'axios';
import { fetchWire, ResponseFormatError } from '../../../core/network/resource';
import type { KeyValueStore } from '../../../core/storage/key_value_store';
import { decodeWire } from '../../../contracts';
import { operatorTasksBodyWire, operatorTaskWire, type OperatorTaskJson } from '../../../contracts/planner';
import { listOf, type CachedResourceSpec } from '../../../data/cache/cached_resource';
import { loadJsonList, saveQuietly } from './planner_json_cache';

export class OperatorTask {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly note: string | null,
    /** Date key of the first day it shows on. */
    readonly date: string,
    /** Date key of its last day, when it spans several. */
    readonly endDate: string | null = null,
    readonly actionUrl: string | null = null,
    readonly actionLabel: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** The task of a decoded JSON value, or null when it has no id, title or date. */
  static tryParse(value: unknown): OperatorTask | null {
    const json = decodeWire(operatorTaskWire, value, ResponseFormatError);
    return json && OperatorTask.of(json);
  }

  static of(json: OperatorTaskJson): OperatorTask {
    return new OperatorTask(json.id, json.title, json.note, json.date, json.endDate, json.actionUrl, json.actionLabel);
  }

  toJson(): OperatorTaskJson {
    return {
      id: this.id,
      title: this.title,
      note: this.note,
      date: this.date,
      endDate: this.endDate,
      actionUrl: this.actionUrl,
      actionLabel: this.actionLabel,
    };
  }
}

export interface OperatorTasksApi {
  fetch(): Promise<OperatorTask[]>;
}

export class HttpOperatorTasksApi implements OperatorTasksApi {
  constructor(readonly client: AxiosInstance) {}

  async fetch(): Promise<OperatorTask[]> {
    return (await fetchWire(this.client, '/operator-tasks', operatorTasksBodyWire)).map(OperatorTask.of);
  }
}

/** The last list of suggestions, elements that no longer read left out. */
export const operatorTasksCache: CachedResourceSpec<OperatorTask[]> = {
  key: 'planner.operator_tasks.v1',
  schema: listOf((json) => OperatorTask.tryParse(json)),
  toJson: (tasks) => tasks.map((task) => task.toJson()),
};

export const operatorTaskTicksKey = 'planner.operator_tasks.done';

/** Ticks beyond this many forget the oldest. */
const MAX_DONE = 300;

/** The ids she ticked, oldest tick first. Never fails. */
export class OperatorTaskTicks {
  constructor(private readonly store: KeyValueStore) {}

  async loadDone(): Promise<Set<string>> {
    try {
      const stored = await loadJsonList(this.store, operatorTaskTicksKey);
      return new Set((stored ?? []).filter((id): id is string => typeof id === 'string'));
    } catch {
      return new Set();
    }
  }

  /** Keeps the latest 300 ticks in the set's order. */
  async saveDone(ids: ReadonlySet<string>): Promise<void> {
    await saveQuietly(this.store, operatorTaskTicksKey, [...ids].slice(-MAX_DONE));
  }

  async clear(): Promise<void> {
    try {
      await this.store.remove(operatorTaskTicksKey);
    } catch {
      // never fails
    }
  }
}
