import { BottomSheetHandle } from '../../ui/sheets/BottomSheetHandle';
import { LinkedText } from './LinkedText';
import styles from './WorkoutPartCard.module.css';

export enum NoteType {
  athlete = 'athlete',
  coach = 'coach',
}

export const noteTypeMap: Record<NoteType, string> = {
  [NoteType.athlete]: 'Notes',
  [NoteType.coach]: 'Staff Notes',
};

/** A part's notes for members or for staff. */
export function WorkoutNotesScreen({ noteType, text }: { noteType: NoteType; text: string }) {
  return (
    <div className={styles.notes}>
      <BottomSheetHandle height={24} />
      <h2 className={styles.notesTitle}>{noteTypeMap[noteType]}</h2>
      <div className={styles.notesBody}>
        <LinkedText text={text} />
      </div>
    </div>
  );
}
