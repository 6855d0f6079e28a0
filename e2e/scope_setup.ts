// Runs in every browser-test file: sessions kept open across tests follow each test's API scope.
import { beforeEach } from "vitest";
import { rescopeSessions } from "./harness";

beforeEach(rescopeSessions);
