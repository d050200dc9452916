// The disallowed-words list, answered in plain form outside the envelope.
import seed from './seed/words.json' with { type: 'json' }

let cached: string[] | undefined

export function seedWords(): string[] {
  if (!cached) {
    const parsed: unknown = seed
    cached = Array.isArray(parsed) ? parsed.filter((w): w is string => typeof w === 'string') : []
  }
  return cached
}
