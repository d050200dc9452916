// The disallowed-words list, answered in plain form outside the envelope.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

let cached: string[] | undefined

export function seedWords(): string[] {
  if (!cached) {
    const parsed: unknown = JSON.parse(readFileSync(fileURLToPath(new URL('./seed/words.json', import.meta.url)), 'utf8'))
    cached = Array.isArray(parsed) ? parsed.filter((w): w is string => typeof w === 'string') : []
  }
  return cached
}
