package card.zorvi.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
