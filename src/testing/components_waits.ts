import { configure } from '@testing-library/react-native';

// A condition that holds within a second on a quiet machine can take many seconds on a loaded
// one (CI shares its machine); the waits give up only well inside the test's own time limit.
configure({ asyncUtilTimeout: 15000 });
