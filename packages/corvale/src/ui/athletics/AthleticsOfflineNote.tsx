import { OfflineNote } from '../widgets/OfflineNote.tsx';

/** The app's offline text where an athletics load failed while the device is offline. */
export const AthleticsOfflineNote = OfflineNote;
