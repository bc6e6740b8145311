// The schema library, told never to probe for `new Function`: the app page's script policy
// forbids it and reports the probe as a violation even though the library catches it.
import { z } from 'zod';

z.config({ jitless: true });

export { z };
