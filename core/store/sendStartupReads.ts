// Imported first by the app's entry, for this one effect.
import { startStartupReads } from '@/core/store/startupReads';

startStartupReads();
