import { openRoute } from '@/navigation/navigation';
import { useRouteModel } from '@/navigation/routeLife';
import { defineRouteModel, screenWithModel } from '@/navigation/routeModel';

import { infoPages } from './pages';
import { WebInfoPage } from './WebInfoPage';

const joinExamModel = defineRouteModel({ fields: () => ({ url: infoPages.joinExam() }) });

function JoinExamView() {
  const { url } = useRouteModel(joinExamModel).fields;
  return <WebInfoPage title="考试报名" url={url} onBack={() => openRoute('IndexRoot')} testID="joinExam.page" />;
}

export const JoinExam = screenWithModel(joinExamModel, JoinExamView);
