/*
 * Shows a fixed text about the company in a scrolling page under a title bar. The text is built by
 * a plain function from the configured company name, so it can be had without rendering the
 * screen.
 */
import { StyleSheet, Text, View } from 'react-native';

import { openRoute } from '@/navigation/navigation';
import { screenWithModel } from '@/navigation/routeModel';
import { CompanyName } from '@/settings';
import { colors, rem } from '@/theme';
import { HeaderBar } from '@/widgets/HeaderBar';
import { RouteScrollView } from '@/widgets/RouteScroll';

import { centreBackModel } from './centreBack';

/**
 * The name is inserted once, at the very start. The pieces are joined with nothing between them,
 * so the result is one paragraph without line breaks, and a space added at the edge of a piece
 * would show.
 */
export function aboutText(company: string): string {
  return (
    `${company}是一家专注于消防领域职业培训的教育机构，以注册消防工程师资格考试的备考辅导为核心业务，` +
    '课程覆盖消防安全技术实务、消防安全技术综合能力和消防安全案例分析三个科目。机构总部设在杭州，' +
    '学员来自浙江、江苏、上海、安徽、福建、江西、山东、广东、湖北、四川等省市，其中既有消防设施运维、' +
    '消防安全评估和建筑设计单位的从业人员，也有准备转入消防行业的在校学生和社会考生。机构坚持“规范管理、' +
    '务实教学、诚信服务”的办学原则，由具有工程实践经验的讲师团队编写讲义、录制课程并答疑，' +
    '通过直播授课、课程回放、章节练习、每日十题和模拟考试，帮助学员循序渐进地掌握考点。我们重视每一位学员的反馈，' +
    '提供课前咨询、学习跟踪和考后服务，力求让每一位学员学得明白、考得安心。'
  );
}

function AboutUsView() {
  return (
    <View style={styles.screen}>
      <HeaderBar name="关于我们" callback={() => openRoute('Setting')} />
      <RouteScrollView contentContainerStyle={styles.scroll}>
        <Text style={styles.paragraph}>{aboutText(CompanyName)}</Text>
      </RouteScrollView>
    </View>
  );
}

/** Its arrow returns to the settings, its hardware back to the centre. */
export const AboutUs = screenWithModel(centreBackModel, AboutUsView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  scroll: { padding: 18 },
  paragraph: { fontSize: rem(15), lineHeight: rem(26), color: colors.text },
});
