/*
 * Keeps text values in one IndexedDB object store through idb-keyval, handing the same store to
 * each call.
 */
import { createStore, del, get, keys, set } from "idb-keyval";
import type { SecondaryStore } from "../stores";

/** The secondary store in IndexedDB. */
export class WebSecondaryStore implements SecondaryStore {
  private readonly store = createStore("corvanda", "secondary");

  async get(key: string): Promise<string | undefined> {
    const value = await get(key, this.store);
    // A stored value that is not text reads as undefined, the same as a missing key.
    return typeof value === "string" ? value : undefined;
  }
  set(key: string, value: string): Promise<void> {
    return set(key, value, this.store);
  }
  remove(key: string): Promise<void> {
    return del(key, this.store);
  }
  async keys(): Promise<string[]> {
    return (await keys(this.store)).filter((k): k is string => typeof k === "string");
  }
}
