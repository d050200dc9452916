// Names grouped by their first character, in list order: the country chooser's sections.

export interface NameGroup {
  title: string
  names: string[]
}

/** A name goes to the group of its first character; a new one is added at the end. */
export function groupByFirstCharacter(names: readonly string[]): NameGroup[] {
  const groups: NameGroup[] = []
  const byTitle = new Map<string, NameGroup>()
  for (const name of names) {
    // By code point, so a character outside the basic plane stays whole.
    const title = Array.from(name)[0] ?? ''
    let group = byTitle.get(title)
    if (!group) {
      group = { title, names: [] }
      byTitle.set(title, group)
      groups.push(group)
    }
    group.names.push(name)
  }
  return groups
}
