import { configure } from '@testing-library/dom';

// findBy/waitFor give up after one second by default; a loaded CI machine can need longer for a first lazy import.
configure({ asyncUtilTimeout: 5_000 });
