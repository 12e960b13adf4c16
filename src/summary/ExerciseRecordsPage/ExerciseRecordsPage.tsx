import { useParams } from 'react-router';
import { ExerciseForm } from './ExerciseForm';
import { RecordsDetail } from './RecordsDetail';
import { RecordsList } from './RecordsList';
import { recordsViewOf } from './records-route';

/** The records list, one exercise's records, or the form that adds or edits an exercise. */
export default function ExerciseRecordsPage() {
  const view = recordsViewOf(useParams());
  if (view.kind === 'detail') return <RecordsDetail key={view.profileId} profileId={view.profileId} />;
  if (view.kind === 'form') return <ExerciseForm key={view.profileId ?? 'new'} profileId={view.profileId} />;
  return <RecordsList />;
}
