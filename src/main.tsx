/*
 * Starts the program by calling main and ignoring what it returns.
 */
import { main } from './init/start_up';

void main();
