/*
 * Lays out the how-to-play page: a title bar above one large centred button. A press goes to the
 * controller, which takes the link from the settings at that moment, so the view holds no link
 * itself.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useController } from '../../../../framework/react/hooks';
import { TitledAppBar } from '../../../core/views/titled_app_bar';
import { HowToPlayController } from '../controllers/how_to_play_controller';

/**
 * The controller is looked up by its class, the same key `HowToPlayBinding` registers.
 */
export function HowToPlayView() {
  const controller = useController(HowToPlayController);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitledAppBar title="How To Play " />
      <Box component="main" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Button
          variant="contained"
          onClick={() => controller.openHowToPlay()}
          sx={{ width: '70%', height: 55, fontSize: 23, fontWeight: 700 }}
        >
          How To Play
        </Button>
      </Box>
    </Box>
  );
}
