import { useEffect, useState } from 'react';

import { getProject } from '../api/endpoints';
import type { ProjectRecord } from '../api/records';

/**
 * The project's record, asked for once when the info screen first shows (which is when the
 * screen is made, so loading starts with it). No answer, an error status, or a body without
 * any of the record's fields (an empty body reaches here as an empty object) leave no record.
 */
export function useProject(): { isLoadingData: boolean; projectData: ProjectRecord | undefined } {
  const [isLoadingData, setIsLoadingData] = useState(true);
  const [projectData, setProjectData] = useState<ProjectRecord | undefined>(undefined);

  useEffect(() => {
    async function getProjects() {
      const project = await getProject();
      setProjectData(project && Object.keys(project).length > 0 ? project : undefined);
      setIsLoadingData(false);
    }
    void getProjects();
  }, []);

  return { isLoadingData, projectData };
}
