// Placeholder until the account screen lands.
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';

export function AccountScreen() {
  return (
    <Box component="main" data-testid="account-screen" sx={{ p: 2, maxWidth: 640, mx: 'auto' }}>
      <Typography variant="h5" component="h1">
        Account
      </Typography>
    </Box>
  );
}
