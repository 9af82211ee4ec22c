// Rules that turn an instant into a local day (date separators, the sticky date, time stamps,
// calendar texts, birthday limits, the offline store's sync time) pass in UTC whatever offset
// they get wrong, so their tests also run under a zone west of UTC with daylight-saving changes
// and under one east of it. `npm test` runs the whole suite under UTC, then these files under
// each zone below; `TEST_TIME_ZONE=Asia/Tokyo npx jest <file>` runs one by hand.
module.exports = {
  zones: ['America/New_York', 'Asia/Tokyo'],
  dateRuleTests: [
    'app/core/services/UserService.test.ts',
    'app/screens/profile/OnboardingScreen.test.tsx',
    'app/screens/profile/ProfileEditSchema.test.ts',
    'chatkit/src/components/ChannelPreview/hooks/getLatestMessageDisplayDate.test.ts',
    'chatkit/src/components/ImageGallery/components/getGalleryDateText.test.ts',
    'chatkit/src/components/Message/MessageSimple/MessageContent.test.tsx',
    'chatkit/src/components/MessageList/MessageSystem.test.tsx',
    'chatkit/src/components/MessageList/utils/formatDatePill.test.ts',
    'chatkit/src/components/MessageList/utils/getDateSeparators.test.ts',
    'chatkit/src/components/MessageList/utils/stickyDate.test.ts',
    'chatkit/src/store/DBSyncManager.test.ts',
  ],
};
