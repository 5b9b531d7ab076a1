// Jest runs this after the test framework is in place, before each test file (see jest.config.js).
import { watchConsole } from './console';

watchConsole();
