// The title handoff: a list sets the tapped entry's name, the next screen reads it once.

export interface StoredName {
  setName(value: string): void;
  getName(): string;
}

/** One app-wide text, empty at launch. */
export function createStoredName(): StoredName {
  let name = '';
  return {
    setName(value) {
      name = value;
    },
    getName: () => name,
  };
}
