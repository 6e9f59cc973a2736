import { main } from '@/main';

// Only builds made with EXPO_PUBLIC_E2E_HOOKS=1 carry the test hooks: the value is inlined when
// the bundle is built, and the branch with its require is dropped from every other build.
if (process.env.EXPO_PUBLIC_E2E_HOOKS === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('@/e2e_hooks') as typeof import('@/e2e_hooks')).installE2eHooks();
}

main();
