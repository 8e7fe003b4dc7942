package city.vornhelm.quillmere;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
