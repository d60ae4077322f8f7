/* After each test, a console.error line the test did not declare fails it (see test/errorLog.ts). */
import { installErrorGuard } from './errorLog';

installErrorGuard();
