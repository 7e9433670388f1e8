import { ref } from 'vue';

// Flags of the root instance that services outside the root read.
/** True once the cache schema exists (set by the database layer). */
export const dbReady = ref(false);
