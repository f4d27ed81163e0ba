import { useQuery } from '@tanstack/react-query';

import type { ProjectRecord } from '../api/records';
import { projectQuery } from '../app/queries';

/**
 * The project's record, asked for once a run, when the info screen first shows (which is when
 * the screen is made, so loading starts with it). No answer, an error status, or a body
 * without any of the record's fields (an empty body reaches here as an empty object) leave no
 * record.
 */
export function useProject(): { isLoadingData: boolean; projectData: ProjectRecord | undefined } {
  const { data, isPending } = useQuery(projectQuery());
  return { isLoadingData: isPending, projectData: data ?? undefined };
}
