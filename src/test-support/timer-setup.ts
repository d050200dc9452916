// Every test file: real timers are tracked, and none outlives the file.
import { afterAll } from 'vitest'
import { clearPendingTimers, trackTimers } from './pending-timers'

trackTimers()
afterAll(() => clearPendingTimers())
