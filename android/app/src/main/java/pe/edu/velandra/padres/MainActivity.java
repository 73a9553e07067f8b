package pe.edu.velandra.padres;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
