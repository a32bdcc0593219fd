import { configure } from '@testing-library/dom';

// Lazily loaded dialogs and sheets can take more than a second to appear on a busy machine.
configure({ asyncUtilTimeout: 5_000 });
