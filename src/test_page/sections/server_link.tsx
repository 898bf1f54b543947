/*
 * Signs in through the request client and then lets a test connect the socket, upload a picture
 * and start push messages, printing each outcome. A successful sign-in stores the user twice: in
 * StaticValue, which connect reads, and in component state, which enables the socket and upload
 * buttons. Socket events go into a local observable list that the observer draws. The push part
 * does not depend on sign-in, and its messages come from the fake's shared shelf.
 */
import { useState } from 'react';
import { observer, useLocalObservable } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { CallServerAPI } from '../../core/server/call_server_api';
import { SocketManager } from '../../core/server/socket_manager';
import { PictureFile } from '../../core/platform/picture_file';
import { pushService } from '../../core/platform/push';
import { fakePushShelf, type fakePush } from '../../core/platform/push_fake';
import { MessagingConfig, getToken } from '../../controllers/firebase_controller';
import { StaticValue } from '../../statics_values';
import { UserModel } from '../../models/users/user_model';
import type { TestSection } from '../section';

// Drives the app's server link against the local app server: sign-in through the request client,
// the socket client's events, a picture upload and the push fake.

type Shown = { event: string; data: string };

const ServerLink = observer(function ServerLink() {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [user, setUser] = useState<UserModel | null>(null);
  // Null hides the preview. A path is appended to StaticValue.serverPath to form the image's
  // address, so it is kept as the server gave it.
  const [picturePath, setPicturePath] = useState<string | null>(null);
  const [pushToken, setPushToken] = useState('');
  // One list per mounted component, changed in place; the observer wrapper redraws on each push
  // without a state setter.
  const events = useLocalObservable(() => ({ list: [] as Shown[] }));

  const signIn = async () => {
    const reply = await CallServerAPI.post('entry/login', { login: phone, password }, true, { withSnakbar: true });
    // An empty reply object counts as a failed sign-in and leaves any earlier user as it was.
    if (Object.keys(reply).length === 0) return;
    const signedIn = UserModel.fromMap(reply);
    // Set along with the component state because connect takes the user from here; setting only
    // one would enable the button with another user's data behind it.
    StaticValue.userData = signedIn;
    setUser(signedIn);
  };

  const connect = () => {
    const u = StaticValue.userData;
    const manager = SocketManager.instance;
    // The manager is a shared instance, so a second press would otherwise add a second listener
    // and list each event twice.
    manager.offAny();
    // Ids are sent as text. A missing provider or city becomes the word 'null', while an id of 0
    // stays '0', because ?? replaces only null and undefined.
    manager.addReconnectData({
      id: String(u.userId),
      type: u.userType,
      srvp_id: String(u.serviceProvider.serviceProviderId ?? 'null'),
      cty_id: String(u.city.cityId ?? 'null'),
    });
    // JSON.stringify(undefined) returns undefined instead of text, so missing data is turned into
    // null first and shows as 'null'. runInAction is needed because the callback runs outside any
    // MobX action.
    manager.onAny((event, data) => runInAction(() => events.list.push({ event, data: JSON.stringify(data ?? null) })));
    // Comes last so that the listener and the reconnect data are in place before the connection
    // starts.
    manager.init();
  };

  const upload = async (file: File | undefined) => {
    // The file is undefined when the input holds no selection.
    if (!file) return;
    const reply = await CallServerAPI.post('testing/picture', {}, true, {
      file: PictureFile.fromPicked(file),
      fileFieldName: 'image',
      fileName: file.name,
      withSnakbar: true,
    });
    // A reply without a text path, such as an empty one, clears the earlier preview instead of
    // leaving an old picture on show.
    setPicturePath(typeof reply.path === 'string' ? reply.path : null);
  };

  // Messaging is initialised before the token is asked for. Until a token arrives, the page prints
  // the one on the fake's shelf.
  const startPush = async () => {
    await MessagingConfig.initFirebaseMessaging();
    setPushToken(await getToken());
  };

  // The cast to the fake's type gives access to tap, so this works only while pushService resolves
  // to the fake. The id is that of a message on the shelf.
  const tap = async (id: number) => ((await pushService()) as ReturnType<typeof fakePush>).tap(id);

  return (
    <Stack spacing={2} sx={{ alignItems: 'flex-start' }}>
      <Stack direction="row" spacing={1}>
        <TextField size="small" label="phone" value={phone} onChange={(e) => setPhone(e.target.value)} />
        <TextField size="small" label="password" type="password" value={password} onChange={(e) => setPassword(e.target.value)} />
        <Button variant="contained" onClick={() => void signIn()}>
          sign in
        </Button>
      </Stack>
      <Typography data-testid="signed-in">{user ? `${user.userId} ${user.userType} ${user.userName.englishTitle.text}` : 'nobody'}</Typography>

      <Button onClick={connect} disabled={!user}>
        connect socket
      </Button>
      <Box component="ul" data-testid="socket-events" sx={{ m: 0 }}>
        {events.list.map((e, i) => (
          <li key={i} data-event={e.event}>
            {e.event} {e.data}
          </li>
        ))}
      </Box>

      <Button component="label" disabled={!user}>
        upload picture
        <input hidden type="file" accept="image/*" data-testid="picture-input" onChange={(e) => void upload(e.target.files?.[0])} />
      </Button>
      {picturePath ? (
        <Stack spacing={1}>
          <Typography data-testid="picture-path">{picturePath}</Typography>
          <Box component="img" data-testid="picture" src={`${StaticValue.serverPath}${picturePath}`} alt="" sx={{ width: 64, height: 64 }} />
        </Stack>
      ) : null}

      <Button onClick={() => void startPush()}>start push</Button>
      <Typography data-testid="push-token">{pushToken || fakePushShelf.token}</Typography>
      <Box component="ul" data-testid="push-shown" sx={{ m: 0 }}>
        {fakePushShelf.shown.map((n) => (
          <li key={n.id}>
            {n.title}: {n.body} <Button onClick={() => void tap(n.id)}>tap</Button>
          </li>
        ))}
      </Box>
    </Stack>
  );
});

const section: TestSection = { id: 'server_link', title: 'Server link: requests, socket, pictures, push', Component: ServerLink };
/**
 * The test page collects the default export of each module in this folder and sorts by its id, so
 * a module without one would break the whole page.
 */
export default section;
