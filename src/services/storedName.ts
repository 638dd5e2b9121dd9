// The title handoff: a list sets the tapped entry's name, the next screen reads it once.
let name = '';
export const storedName = {
  setName(value: string): void {
    name = value;
  },
  getName(): string {
    return name;
  },
};
export type StoredName = typeof storedName;
