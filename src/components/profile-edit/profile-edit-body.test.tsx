import { RootLayout } from '@/components/root/root-layout';
import { type User } from '@/core/records';
import { DEFAULT_AVATAR_URL } from '@/core/avatar';
import { imagePicker } from '@/platform/image-picker';
import { type MultipartBody } from '@/platform/http';
import { AgentEditProfileScreen } from '@/screens/agent/agent-edit-profile-screen';
import { AgentLayout } from '@/screens/agent/agent-layout';
import { AppLayout } from '@/screens/customer/app-layout';
import { EditProfileScreen } from '@/screens/customer/edit-profile-screen';
import { aUser, anAgent } from '@/test/builders';
import { tapTwice } from '@/test/double-tap';
import { restoreWindowSize, setWindowSize } from '@/test/window-size';
import {
  act,
  createTestServices,
  fireEvent,
  renderApp,
  type Reply,
  screen,
  settle,
  waitFor,
  within,
} from '@/test/render';

import { avatarFilePart } from './avatar-file';

jest.mock('@/platform/image-picker', () => ({
  imagePicker: { requestLibraryAccess: jest.fn(), pickFromLibrary: jest.fn() },
}));

const picker = jest.mocked(imagePicker);

const PICTURE = 'http://svc.test/assets/uploads/user/avatars/new.png';

const AREAS: {
  area: string;
  fallback: string;
  placeholder: string;
  user: (overrides?: Partial<User>) => User;
  routes: Parameters<typeof renderApp>[0];
}[] = [
  {
    area: 'agent',
    fallback: 'A',
    placeholder: 'Agent Name',
    user: anAgent,
    routes: { _layout: RootLayout, '(agent)/_layout': AgentLayout, '(agent)/edit-profile': AgentEditProfileScreen },
  },
  {
    area: 'customer',
    fallback: 'U',
    placeholder: 'Sara Ahmed',
    user: aUser,
    routes: { _layout: RootLayout, '(app)/_layout': AppLayout, '(app)/edit-profile': EditProfileScreen },
  },
];

beforeEach(() => {
  picker.requestLibraryAccess.mockResolvedValue({ status: 'granted', granted: true });
  picker.pickFromLibrary.mockResolvedValue({ uri: 'file:///cache/ImagePicker/photo.png' });
});

afterEach(() => jest.clearAllMocks());

describe.each(AREAS)('$area edit profile', (area) => {
  async function openEditProfile(overrides: Partial<User> = {}) {
    const services = createTestServices({ token: 't' });
    const user = area.user(overrides);
    services.service.on('GET', '/me', { body: user });
    await renderApp(area.routes, { services, initialUrl: '/edit-profile' });
    await waitFor(() => expect(services.service.sent('/me')).toHaveLength(1));
    await settle();
    return { services, user };
  }

  const nameField = () => screen.getByLabelText('Name');
  const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));

  test.each<[string, Partial<User>, string]>([
    ['a name of two words', { name: 'noor jahan' }, 'NJ'],
    ['a name of spaces', { name: '   ' }, area.fallback],
    ['no name', { name: undefined }, area.fallback],
    ['the stock picture', { name: 'Noor Jahan', avatar: DEFAULT_AVATAR_URL }, 'NJ'],
  ])('%s (%j) shows the initials %j', async (_, overrides, initials) => {
    await openEditProfile(overrides);
    expect(screen.getByTestId('edit-profile-avatar-initials')).toHaveTextContent(initials);
  });

  test('shows the name to edit and the e-mail read-only', async () => {
    await openEditProfile({ name: 'Noor Jahan', email: 'noor@example.test' });
    // The top bar names the screen, and so does the page's own heading.
    expect(within(screen.getByTestId('top-bar')).getByText('Edit Profile')).toBeTruthy();
    expect(screen.getAllByText('Edit Profile')).toHaveLength(2);
    expect(screen.getByText('Update your personal information.')).toBeTruthy();
    expect(screen.getByText('Tap to change photo')).toBeTruthy();
    expect(nameField().props).toMatchObject({
      value: 'Noor Jahan',
      placeholder: area.placeholder,
      autoCapitalize: 'words',
    });
    expect(screen.getByLabelText('Email').props).toMatchObject({ value: 'noor@example.test', editable: false });
    expect(screen.getByText('Email cannot be changed.')).toBeTruthy();
  });

  test.each<[string, (user: User) => unknown]>([
    ['in `user`', (user) => ({ message: 'Profile updated successfully.', user })],
    ['as the body', (user) => user],
  ])('a saved name answered %s goes to the session and the shell; the banner lasts 3 s', async (_, body) => {
    const { services, user } = await openEditProfile({ name: 'Old Name' });
    services.service.on('POST', '/profile', (request) => ({
      body: body({ ...user, name: String((request.json as { name: string }).name).trim() }),
    }));
    fireEvent.changeText(nameField(), '  New Name ');
    save();
    expect(await screen.findByText('Profile updated successfully!')).toBeTruthy();
    expect(services.service.sent('/profile')[0].json).toEqual({ name: '  New Name ' });
    // The field shows the name as saved, and the drawer the new record.
    expect(nameField().props.value).toBe('New Name');
    expect(screen.getByTestId('header-avatar-initials', { includeHiddenElements: true })).toHaveTextContent('NN');
    act(() => jest.advanceTimersByTime(2900));
    expect(screen.getByText('Profile updated successfully!')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Profile updated successfully!')).toBeNull();
  });

  test('a refused save shows the red banner and keeps the typed name; the next press clears it', async () => {
    const { services } = await openEditProfile({ name: 'Old Name' });
    services.service.on('POST', '/profile', { status: 422, body: { message: 'The name field is required.' } });
    fireEvent.changeText(nameField(), '');
    save();
    expect(await screen.findByText('The name field is required.')).toBeTruthy();
    expect(services.service.sent('/profile')[0].json).toEqual({ name: '' });
    expect(nameField().props.value).toBe('');

    services.service.on('POST', '/profile', () => new Promise<Reply>(() => undefined));
    save();
    await waitFor(() => expect(screen.queryByText('The name field is required.')).toBeNull());
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeDisabled();
    expect(screen.queryByText('Profile updated successfully!')).toBeNull();
  });

  test('two taps on "Save changes" before the screen redraws send once', async () => {
    const { services, user } = await openEditProfile({ name: 'Old Name' });
    let answer: (reply: Reply) => void = () => undefined;
    services.service.on('POST', '/profile', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await tapTwice(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(services.service.sent('/profile')).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeDisabled();
    await act(async () => answer({ body: { user } }));
    expect(screen.getAllByText('Profile updated successfully!')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeEnabled();
    expect(services.service.sent('/profile')).toHaveLength(1);
  });

  test('a new picture shows here and in the shell, and unsaved typing survives the upload', async () => {
    const { services, user } = await openEditProfile({ name: 'Stored Name' });
    let answer: (reply: Reply) => void = () => undefined;
    services.service.on('POST', '/profile/change-avatar', () => new Promise<Reply>((resolve) => (answer = resolve)));
    fireEvent.changeText(nameField(), 'Typed But Unsaved');
    fireEvent.press(screen.getByTestId('change-photo'));
    await waitFor(() => expect(services.service.sent('/profile/change-avatar')).toHaveLength(1));
    expect(screen.getByTestId('avatar-uploading')).toBeTruthy();

    const [sent] = services.service.sent('/profile/change-avatar');
    expect(sent.headers['Content-Type']).toBe('multipart/form-data');
    expect((sent.body as MultipartBody).parts).toEqual([
      { name: 'avatar', value: { uri: 'file:///cache/ImagePicker/photo.png', name: 'photo.png', type: 'image/png' } },
    ]);

    await act(async () => answer({ body: { user: { ...user, name: 'Stored Name', avatar: PICTURE } } }));
    expect(screen.queryByTestId('avatar-uploading')).toBeNull();
    expect(screen.getByTestId('edit-profile-avatar-image').props.source).toEqual({ uri: PICTURE });
    expect(screen.getByTestId('header-avatar-image', { includeHiddenElements: true }).props.source).toEqual({
      uri: PICTURE,
    });
    expect(nameField().props.value).toBe('Typed But Unsaved');
    // The pushed form shows no menu on a phone: its drawer shows beside it on a wide window.
    setWindowSize(1280, 800);
    expect(screen.getByTestId('drawer-avatar-image').props.source).toEqual({ uri: PICTURE });
    restoreWindowSize();
  });
});

describe('picking a picture', () => {
  async function openCustomer() {
    const services = createTestServices({ token: 't' });
    services.service.on('GET', '/me', { body: aUser({ name: 'Noor Jahan' }) });
    await renderApp(AREAS[1].routes, { services, initialUrl: '/edit-profile' });
    await waitFor(() => expect(services.service.sent('/me')).toHaveLength(1));
    await settle();
    return services;
  }

  test.each<[string, () => void, number]>([
    [
      'library access refused',
      () => picker.requestLibraryAccess.mockResolvedValue({ status: 'denied', granted: false }),
      0,
    ],
    ['the picker cancelled', () => picker.pickFromLibrary.mockResolvedValue(undefined), 1],
    ['access asked for failing', () => picker.requestLibraryAccess.mockRejectedValue(new Error('no')), 0],
  ])('%s: nothing is sent and nothing is said', async (_, arrange, picks) => {
    arrange();
    const services = await openCustomer();
    fireEvent.press(screen.getByTestId('change-photo'));
    await settle();
    expect(picker.pickFromLibrary).toHaveBeenCalledTimes(picks);
    expect(services.service.sent('/profile/change-avatar')).toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByTestId('avatar-uploading')).toBeNull();
  });

  test('access granted by the flag alone is enough', async () => {
    picker.requestLibraryAccess.mockResolvedValue({ status: 'limited', granted: true });
    const services = await openCustomer();
    services.service.on('POST', '/profile/change-avatar', { body: { user: aUser({ avatar: PICTURE }) } });
    fireEvent.press(screen.getByTestId('change-photo'));
    await waitFor(() => expect(services.service.sent('/profile/change-avatar')).toHaveLength(1));
  });

  test('a refused upload stops the spinner and keeps the old picture, silently', async () => {
    const services = await openCustomer();
    services.service.on('POST', '/profile/change-avatar', {
      status: 422,
      body: { message: 'The avatar field must be an image.' },
    });
    fireEvent.press(screen.getByTestId('change-photo'));
    await waitFor(() => expect(services.service.sent('/profile/change-avatar')).toHaveLength(1));
    await settle();
    expect(screen.queryByTestId('avatar-uploading')).toBeNull();
    expect(screen.getByTestId('edit-profile-avatar-initials')).toHaveTextContent('NJ');
    expect(screen.queryByText('The avatar field must be an image.')).toBeNull();
  });
});

test.each([
  ['file:///cache/photo.png', 'photo.png', 'image/png'],
  ['file:///cache/IMG_0042.JPG', 'IMG_0042.JPG', 'image/JPG'],
  ['file:///cache/picture.jpg', 'picture.jpg', 'image/jpg'],
  ['file:///cache/archive.v2.webp', 'archive.v2.webp', 'image/webp'],
  ['blob:http://127.0.0.1:8081/5f0c1d2e-aa', '5f0c1d2e-aa', 'image'],
  ['file:///cache/noextension', 'noextension', 'image'],
  ['file:///cache/trailing.', 'trailing.', 'image'],
  ['file:///cache/', 'avatar.jpg', 'image/jpg'],
])('a picture at %s is sent as %s with the content type %s', (uri, name, type) => {
  expect(avatarFilePart(uri)).toEqual({ uri, name, type });
});
