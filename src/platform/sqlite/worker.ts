/// <reference lib="webworker" />
// The cache database's worker.
import { serveDatabase } from './workerHost';

serveDatabase();
