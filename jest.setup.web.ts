import { failOnConsoleOutput } from '@/test/consoleGuard';

failOnConsoleOutput();
