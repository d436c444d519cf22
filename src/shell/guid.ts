// Line ids, free of the kit and the store, so pure rules can make them.

/** A line id: 8-4-4-4-12 lower-case hex digits. */
export function guid(): string {
  const g = () =>
    Math.floor(Math.random() * 0x10000)
      .toString(16)
      .padStart(4, '0')
  return `${g()}${g()}-${g()}-${g()}-${g()}-${g()}${g()}${g()}`
}
