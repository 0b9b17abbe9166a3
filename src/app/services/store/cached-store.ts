import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { KeyedQueue } from './keyed-queue';
import type { StoredKey } from './stored-keys';

/** What a queued step may do with its key. */
export interface KeyAccess<T> {
  /** The value stored now. Not to be changed in place: build a new value and save that. */
  current(): Promise<T>;
  /** Writes the value and waits for the store; gives a copy of it as stored, for announcing. */
  save<V extends T>(value: V): Promise<V>;
}

/**
 * The key-value store with an in-memory copy of every key read or written through it (nothing
 * else writes that store), so that warm reads cost no deserialising. Steps on one key run one at a
 * time; the copy changes only once the store has taken a write, so a refused write leaves both the
 * store and the copy as they were.
 */
@Injectable({ providedIn: 'root' })
export class CachedStore {
  private readonly port = inject(KEY_VALUE_STORE);
  private readonly queue = new KeyedQueue();
  private readonly memory = new Map<string, unknown>();

  /**
   * The key's value as last stored: a copy, or for a shared key the frozen instance itself. A
   * step still queued on the key is not waited for once the key is in memory. Rejects only when
   * the store cannot be read.
   */
  read<T>(key: StoredKey<T>): Promise<T> {
    return this.peek(key).then((value) => handOut(key, value));
  }

  /** Like `read`, without the copy: only for looking up, never to be changed or handed on. */
  peek<T>(key: StoredKey<T>): Promise<T> {
    if (this.memory.has(key.name)) return Promise.resolve(this.memory.get(key.name) as T);
    return this.queue.run(key.name, () => this.current(key));
  }

  /** Writes a whole value, after the steps already queued on the key. */
  write<T>(key: StoredKey<T>, value: T): Promise<T> {
    // Taken now, so that what the caller does with its value afterwards is not what gets stored.
    const taken = key.shared ? deepFreeze(value) : structuredClone(value);
    return this.transact(key, (access) => access.save(taken));
  }

  /** Runs a read-change-write step on the key as one, after every step queued before it. */
  transact<T, R>(key: StoredKey<T>, step: (access: KeyAccess<T>) => Promise<R>): Promise<R> {
    return this.queue.run(key.name, () => step({ current: () => this.current(key), save: (value) => this.save(key, value) }));
  }

  private async current<T>(key: StoredKey<T>): Promise<T> {
    if (this.memory.has(key.name)) return this.memory.get(key.name) as T;
    const stored = await this.port.get<unknown>(key.name);
    let value: T;
    if (stored === undefined) {
      value = key.empty();
    } else if (key.readable(stored)) {
      value = key.shared ? deepFreeze(stored) : stored;
    } else {
      console.error(`"${key.name}" guarda un valor ilegible; se lee como si nunca se hubiera escrito`);
      value = key.empty();
    }
    this.memory.set(key.name, value);
    return value;
  }

  private async save<T, V extends T>(key: StoredKey<T>, value: V): Promise<V> {
    const kept = key.shared ? deepFreeze(value) : structuredClone(value);
    await this.port.set(key.name, kept);
    this.memory.set(key.name, kept);
    return handOut(key, kept);
  }
}

function handOut<V>(key: StoredKey<unknown>, value: V): V {
  return key.shared ? value : structuredClone(value);
}

/** Freezes the value and everything it holds, so a reader of a shared instance cannot change it. */
export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}
