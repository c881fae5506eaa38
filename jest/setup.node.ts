// The Node project talks to real servers on 127.0.0.1; nothing here is mocked.
import 'fake-indexeddb/auto';
