// The sign-in page hands its query to the screen it carries; the SMS page hands none.
import type { InjectionKey, Ref } from 'vue'
import type { Query } from '@/shell'

export const LOGIN_PAGE_QUERY: InjectionKey<Ref<Query | undefined>> = Symbol('login-page-query')
