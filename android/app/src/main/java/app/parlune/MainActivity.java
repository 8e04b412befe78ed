package app.parlune;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
