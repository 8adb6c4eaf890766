import '@/test/appConfig';
import { failOnConsoleOutput } from '@/test/consoleGuard';

failOnConsoleOutput();
